import 'vant/es/toast/style'
export { showToast, showLoadingToast, closeToast } from 'vant/es/toast/function-call'
