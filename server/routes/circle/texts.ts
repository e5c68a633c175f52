// What the circle accepts from members, and the refusals a member reads when it does not.

export const TITLE_MAX = 50
export const CONTENT_MAX = 1000
export const COMMENT_MAX = 100
export const PICTURES_MAX = 50

export const CIRCLE_REFUSALS = {
  noTitle: '请输入标题',
  noContent: '请输入内容',
  titleTooLong: `标题不能超过${TITLE_MAX}个字`,
  contentTooLong: `内容不能超过${CONTENT_MAX}个字`,
  badCategory: '请选择分类',
  unknownCategory: '分类不存在',
  badPicture: '图片地址无效，请重新上传图片',
  notYourPicture: '只能使用自己上传的图片',
  tooManyPictures: `图片不能超过${PICTURES_MAX}张`,
  noVideo: '暂不支持发布视频',
  badPost: '帖子参数无效',
  unknownPost: '帖子不存在或已删除',
  noComment: '评论内容不能为空',
  commentTooLong: `评论不能超过${COMMENT_MAX}个字`,
  badComment: '评论参数无效',
  unknownComment: '评论不存在或已删除',
  notYourComment: '只能删除自己的评论',
} as const

/** Characters as a member counts them: an emoji is one. */
export function charCount(text: string): number {
  return [...text].length
}

/** Blank means nothing a reader would see. */
export function isBlank(text: string): boolean {
  return text.trim() === ''
}
