export { failureText, REQUEST_FAILED as NETWORK_FAILED } from '../../../core/http'
