// The business circle:
//   GET    /vepo/circles/app/v2/category                          → responseBody.data: the categories
//   GET    /vepo/circles/app/v2/circles/getCirclesListAll          pageNum, pageSize[, categoryId] → responseBody.getCirclesListAll
//   GET    /vepo/circles/app/v2/circles/fabulous                   id; a second like takes it back (member)
//   GET    /vepo/circles/app/v2/circles/getCirclesById             id → responseBody.data: the post
//   POST   /vepo/circles/app/v2/circles                            { title, content, picUrl, videoUrl, categoryId } (member)
//   GET    /vepo/circles/app/v2.0/vepoComment                      pageNum, pageSize, id → responseBody.circlesComment
//   POST   /vepo/circles/app/v2.0/vepoComment                      { circlesId, content } (member)
//   DELETE /vepo/circles/app/v2.0/vepoComment                      id; the author's own only (member)
import { currentMemberId, requireMember } from '../../auth/requireMember'
import { ok, refuse } from '../../http/envelope'
import { jsonRecord, NOT_JSON, textField } from '../account/body'
import { readPaging } from '../local/listParams'
import { positiveId } from '../shop/ids'
import type { RouteModule } from '../types'
import {
  addComment,
  addPost,
  categoryExists,
  commentAuthor,
  deleteComment,
  findPost,
  listCategories,
  listComments,
  listPosts,
  postExists,
  toggleLike,
} from './circleStore'
import { picturesOfPost } from './fileStore'
import { charCount, CIRCLE_REFUSALS, COMMENT_MAX, CONTENT_MAX, isBlank, TITLE_MAX } from './texts'
import fileService from './fileService'

/**
 * Paths are matched together with the method: the comments path serves reading, adding and
 * deleting. It sits under v2.0 while the others sit under v2.
 */
export const CIRCLE_PATHS = {
  categories: '/vepo/circles/app/v2/category',
  feed: '/vepo/circles/app/v2/circles/getCirclesListAll',
  like: '/vepo/circles/app/v2/circles/fabulous',
  post: '/vepo/circles/app/v2/circles/getCirclesById',
  publish: '/vepo/circles/app/v2/circles',
  comments: '/vepo/circles/app/v2.0/vepoComment',
} as const

/**
 * Routes that list `member` run that check before their handler, and only those handlers call
 * currentMemberId. Within a handler the input is parsed first, then the post or comment is looked
 * up, and writing comes last, so a refusal leaves the data unchanged.
 */
const circle: RouteModule = (app, deps) => {
  const { db } = deps
  const member = requireMember(db)

  app.get(CIRCLE_PATHS.categories, (c) => ok(c, { data: listCategories(db) }))

  app.get(CIRCLE_PATHS.feed, (c) => {
    const paging = readPaging((name) => c.req.query(name))
    if (!paging.ok) return refuse(c, paging.message)
    const categoryText = c.req.query('categoryId')
    let categoryId: number | null = null
    // A missing or blank category means the whole feed, passed on as null. Anything else must be a
    // valid id, so "abc" is refused instead of quietly showing everything.
    if (categoryText !== undefined && categoryText.trim() !== '') {
      categoryId = positiveId(categoryText)
      if (categoryId === null) return refuse(c, CIRCLE_REFUSALS.badCategory)
    }
    return ok(c, { getCirclesListAll: listPosts(db, paging.value, categoryId) })
  })

  // This GET changes data: each repeat flips the like, so a request sent twice ends where it
  // began. The reply carries the state and count after the flip.
  app.get(CIRCLE_PATHS.like, member, (c) => {
    const id = positiveId(c.req.query('id'))
    if (id === null) return refuse(c, CIRCLE_REFUSALS.badPost)
    if (!postExists(db, id)) return refuse(c, CIRCLE_REFUSALS.unknownPost)
    const { liked, count } = toggleLike(db, id, currentMemberId(c), Date.now())
    return ok(c, { data: { fabulous: liked, fabulousNum: count } })
  })

  app.get(CIRCLE_PATHS.post, (c) => {
    const id = positiveId(c.req.query('id'))
    if (id === null) return refuse(c, CIRCLE_REFUSALS.badPost)
    const post = findPost(db, id)
    if (!post) return refuse(c, CIRCLE_REFUSALS.unknownPost)
    return ok(c, { data: post })
  })

  // The first failing check decides the message, in the order title, content, category, video,
  // pictures. A post with several faults therefore reports them one at a time.
  app.post(CIRCLE_PATHS.publish, member, async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const title = textField(body, 'title')
    const content = textField(body, 'content')
    if (isBlank(title)) return refuse(c, CIRCLE_REFUSALS.noTitle)
    // Counts code points, not string length: 50 emoji of one code point each have a length of 100
    // but count as 50 and pass. Outer spaces count too, since the title is kept as sent.
    if (charCount(title) > TITLE_MAX) return refuse(c, CIRCLE_REFUSALS.titleTooLong)
    if (isBlank(content)) return refuse(c, CIRCLE_REFUSALS.noContent)
    if (charCount(content) > CONTENT_MAX) return refuse(c, CIRCLE_REFUSALS.contentTooLong)
    const categoryId = positiveId(body.categoryId)
    if (categoryId === null) return refuse(c, CIRCLE_REFUSALS.badCategory)
    if (!categoryExists(db, categoryId)) return refuse(c, CIRCLE_REFUSALS.unknownCategory)
    if (textField(body, 'videoUrl') !== '') return refuse(c, CIRCLE_REFUSALS.noVideo)
    // The author's id goes along because each picture must have been uploaded by the same member.
    // One bad address refuses the post before anything is written.
    const pictures = picturesOfPost(db, currentMemberId(c), textField(body, 'picUrl'))
    if (!pictures.ok) return refuse(c, pictures.message)
    const id = addPost(db, currentMemberId(c), { title, content, picUrl: pictures.value.join(','), videoUrl: '', categoryId }, Date.now())
    return ok(c, { data: { id } })
  })

  // Here `id` names the post, whereas in the DELETE below it names the comment.
  app.get(CIRCLE_PATHS.comments, (c) => {
    const paging = readPaging((name) => c.req.query(name))
    if (!paging.ok) return refuse(c, paging.message)
    const id = positiveId(c.req.query('id'))
    if (id === null) return refuse(c, CIRCLE_REFUSALS.badPost)
    // Without this check an unknown post would look the same as one that has no comments yet.
    if (!postExists(db, id)) return refuse(c, CIRCLE_REFUSALS.unknownPost)
    return ok(c, { circlesComment: listComments(db, id, paging.value) })
  })

  app.post(CIRCLE_PATHS.comments, member, async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const postId = positiveId(body.circlesId)
    if (postId === null) return refuse(c, CIRCLE_REFUSALS.badPost)
    // The post is checked before the text, so an empty comment on an unknown post is answered with
    // the unknown post.
    if (!postExists(db, postId)) return refuse(c, CIRCLE_REFUSALS.unknownPost)
    const content = textField(body, 'content')
    if (isBlank(content)) return refuse(c, CIRCLE_REFUSALS.noComment)
    if (charCount(content) > COMMENT_MAX) return refuse(c, CIRCLE_REFUSALS.commentTooLong)
    const id = addComment(db, postId, currentMemberId(c), content, Date.now())
    return ok(c, { data: { id } })
  })

  app.delete(CIRCLE_PATHS.comments, member, (c) => {
    const id = positiveId(c.req.query('id'))
    if (id === null) return refuse(c, CIRCLE_REFUSALS.badComment)
    // The author lookup also tells whether the comment exists: null means there is none, which is
    // also what a repeated deletion meets.
    const author = commentAuthor(db, id)
    if (author === null) return refuse(c, CIRCLE_REFUSALS.unknownComment)
    // deleteComment receives only the comment's id and no member, so ownership has to be settled
    // before it is called.
    if (author !== currentMemberId(c)) return refuse(c, CIRCLE_REFUSALS.notYourComment)
    deleteComment(db, id)
    return ok(c)
  })

  // Registers the upload and picture routes on the same app and database. Publishing relies on
  // them, because it accepts only addresses of pictures stored there.
  fileService(app, deps)
}

export default circle
