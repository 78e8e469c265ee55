// The chat's picture road against the stand-in: upload, picture moderation, the persona's
// analysis, the progress, the rollback on failure, and the picture serving one question.
import type { ReactElement } from 'react'
import { DEMO_UID } from '../devserver/store'
import { PICTURE_ANALYSES } from '../devserver/ai_content'
import { encodePng } from '../devserver/png'
import { ChatTable } from '@/common/database/chat_table'
import { gPromptTemplate } from '@/common/global/global_data'
import { Nav } from '@/common/global/nav'
import type { PickedFile } from '@/common/util/widget/image_picker'
import type { ImagePreviewViewerProps } from '@/page/common/image_preview_viewer'
import { PromptTemplateVo } from '@/common/vo/prompt_template_vo'
import type { ChatController } from '@/page/home/chat_controller'
import { pictureBusyToast, pictureMissingToast } from '@/page/home/chat_controller'
import { FeatureMode } from '@/page/home/feature_mode'
import { answerBubble, ask, bottomToasts, callPaths, openChat, recordSaves, useChatStandIn, wait } from './chat_support'

const ctx = useChatStandIn()
const colours = '/ai/colors/temp/v2'

/**
 * The counter gives each picture its own name and path. The preview finds a picture by its path,
 * so equal names would make the index test at the end meaningless.
 */
let picked = 0
function picture(name = `outfit${++picked}.png`): PickedFile {
  const bytes = encodePng(4, 4, () => [224, 84, 84, 255])
  return { blob: new Blob([bytes as BlobPart], { type: 'image/png' }), name, path: `/fake/temporary/compressed_${name}` }
}

/** A template set whose user message shows the picture's analysis. */
function templatesWithColour(): PromptTemplateVo {
  // Both placeholders stand in brackets, so the sent text shows exactly what was filled in, an
  // empty analysis included: 颜色[]. The same section goes under every key, so the persona makes no
  // difference to the text.
  const section = {
    system_start: '系统',
    system_end: '',
    user_start: '用户:',
    user_end: '',
    format_tips: '颜色[{color_msg}] 问题[{user_question}]',
    system_start_rag: '',
  }
  const keys = [
    'real_time_astrologer',
    'today_color',
    'baziqueming',
    'auspicious_day',
    'cezi',
    'jewelry',
    'bracelet',
    'feng_shui',
    'zhou_gong',
  ]
  return PromptTemplateVo.fromJson(Object.fromEntries(keys.map((k) => [k, section])))
}

/**
 * Message 0 is the system message and 1 the user's; index counts the completion requests since the
 * calls were last cleared.
 */
const userMessageOf = (index: number) =>
  (ctx.server.calls('/v1/chat/completions')[index].body as { messages: { content: string }[] }).messages[1].content

async function upload(c: ChatController, file = picture()): Promise<PickedFile> {
  await c.uploadPicture(file)
  return file
}

describe('a picture for a photo persona', () => {
  it('is uploaded, moderated and analysed; its analysis and key serve the next question only', async () => {
    gPromptTemplate.value = templatesWithColour()
    const c = await openChat({}, FeatureMode.qiXiaoYi)
    // Drops the calls made by opening the page, so the list below holds the upload's four calls
    // alone, in their order: upload, address, moderation, analysis.
    ctx.server.clearCalls()
    const file = await upload(c)

    expect(callPaths(ctx)).toEqual(['api /vyn/file/upload', 'api /vyn/file/url', 'api /vyn/green/profile-photo/detection', `ai ${colours}`])
    const analysisCall = ctx.server.calls(colours)[0].body as Record<string, unknown>
    // Comparing the key list checks the order of the keys too, which toMatchObject would not.
    expect(Object.keys(analysisCall)).toEqual(['user_id', 'vyngod_key', 'req_version', 'down_url', 'sex'])
    expect(analysisCall).toMatchObject({ user_id: DEMO_UID, req_version: '1.0', sex: 1 })
    const message = c.messages.at(-1)!
    expect([message.type, message.isImage, message.text, message.progress?.get()]).toEqual(['user', true, file.path, 1])
    expect(c.imagePaths).toEqual([file.path])
    expect(c.imageKey).toMatch(/^avatar\/[0-9a-f-]+\.png$/)
    expect(c.imageAnalysis).toBe(PICTURE_ANALYSES[colours])
    expect(c.isImageBusy).toBe(false)
    const stored = (await ChatTable.getListByPage(FeatureMode.qiXiaoYi, 0, DEMO_UID)).list.at(-1)!
    expect(stored.isImage).toBe(true)
    // The shown message keeps the path of the picked file, but the stored one points to a copy
    // under documents with a new name; the fake file system must hold that copy.
    expect(stored.text).toMatch(/^\/fake\/documents\/[0-9a-f-]+\.png$/)
    expect(ctx.fakes.files.files.get(stored.text)).toBeDefined()

    // Read before asking, because the question uses up the picture: key, analysis and address are
    // empty once it is answered, while the record must still carry the key.
    const key = c.imageKey
    await ask(c, '这身衣服适合面试吗？')
    expect(userMessageOf(0)).toBe(`用户:颜色[${PICTURE_ANALYSES[colours]}] 问题[这身衣服适合面试吗？]`)
    const [record] = await recordSaves(ctx, 1)
    expect(record).toMatchObject({ question: '这身衣服适合面试吗？', picPath: key, type: 2 })
    expect([c.imageKey, c.imageAnalysis, c.imageUrl]).toEqual(['', '', ''])

    ctx.fakes.toast.clear()
    await ask(c, '再问一个问题可以吗？')
    expect(bottomToasts(ctx)).toEqual([pictureMissingToast])
    // Still one completion request: without a picture this persona's second question is refused
    // before anything is sent to the model.
    expect(ctx.server.calls('/v1/chat/completions')).toHaveLength(1)
  })

  it('a question while the picture is still in work is refused', async () => {
    const c = await openChat({}, FeatureMode.qiXiaoShi)
    // The analysis is held for 400 ms, and the test waits for its request to arrive, so the
    // question falls into the busy time. Once uploading has resolved, the same question goes
    // through.
    ctx.server.faults.add({ path: '/ai/jewelry', delayMs: 400, times: 1 })
    const uploading = upload(c)
    await vi.waitFor(() => expect(ctx.server.calls('/ai/jewelry')).toHaveLength(1))
    ctx.fakes.toast.clear()
    await ask(c, '这件饰品怎么样？')
    expect(bottomToasts(ctx)).toEqual([pictureBusyToast])
    expect(c.isIdle).toBe(true)
    await uploading
    await ask(c, '这件饰品怎么样？')
    expect(answerBubble(c)?.text).toContain('这件饰品怎么样？')
  })

  it('the progress stays within 0.3 and 0.96 while the analysis runs, then jumps to 1', async () => {
    const c = await openChat({}, FeatureMode.qiXiaoChuan)
    // Twelve samples, 50 ms apart, take about 600 ms, less than the 700 ms the analysis is held,
    // so they are taken before the jump to 1. The rise is checked between the first and the last
    // sample, not at each step.
    ctx.server.faults.add({ path: '/ai/bracelet', delayMs: 700, times: 1 })
    const uploading = upload(c)
    await vi.waitFor(() => expect(ctx.server.calls('/ai/bracelet')).toHaveLength(1))
    const progress = c.messages.at(-1)!.progress!
    const samples: number[] = []
    for (let i = 0; i < 12; i++) {
      samples.push(progress.get())
      await wait(50)
    }
    await uploading
    expect(samples.every((p) => p >= 0.3 && p <= 0.96)).toBe(true)
    expect(samples.at(-1)!).toBeGreaterThan(samples[0])
    expect(progress.get()).toBe(1)
  })
})

describe('a picture for a persona without photo analysis', () => {
  it('is stored at once with an empty analysis, and the next question sends color_msg ""', async () => {
    gPromptTemplate.value = templatesWithColour()
    const c = await openChat()
    await upload(c)
    expect(ctx.server.calls(colours)).toHaveLength(0)
    expect([c.imageAnalysis, c.isImageBusy]).toEqual(['', false])
    expect((await ChatTable.getListByPage(FeatureMode.qiXiaoMing, 0, DEMO_UID)).list.at(-1)?.isImage).toBe(true)
    await ask(c, '今天适合出门吗？')
    // The empty analysis still replaces its placeholder, and it does not block the question as a
    // missing picture does for a photo persona.
    expect(userMessageOf(0)).toBe('用户:颜色[] 问题[今天适合出门吗？]')
  })
})

describe('a picture that fails', () => {
  // Each row breaks one step of the upload and lists the toasts in order. A bad address or a
  // refused picture reports its own cause and then the general 上传失败; an empty colorInfo counts as
  // a failed analysis and gives one toast.
  it.each([
    ['the upload', { path: '/vyn/file/upload', status: 500, body: { code: 500, msg: '服务繁忙' } }, ['上传失败']],
    ['the address of the upload', { path: '/vyn/file/url', body: { code: 404, msg: '文件不存在' } }, ['获取文件失败', '上传失败']],
    [
      'the picture moderation',
      {
        path: '/vyn/green/profile-photo/detection',
        body: { code: 0, data: { riskLevel: 'high', result: [{ label: 'pornographic_adultContent' }] } },
      },
      ['图片含有敏感内容，请重新上传', '上传失败'],
    ],
    ['the analysis', { path: colours, body: { code: 0, data: { colorInfo: '' } } }, ['请上传正确的图片']],
  ])('%s: the toast, the picture gone from the conversation and the preview, nothing stored', async (_name, fault, toasts) => {
    const c = await openChat({}, FeatureMode.qiXiaoYi)
    const before = c.messages.length
    ctx.server.faults.add({ ...fault, times: 1 })
    ctx.fakes.toast.clear()
    await upload(c)
    expect(bottomToasts(ctx)).toEqual(toasts)
    // The page may already hold messages such as the greeting, so the count is compared with the
    // one from before the upload: the picture's message has to be taken out again.
    expect(c.messages).toHaveLength(before)
    expect(c.imagePaths).toEqual([])
    expect([c.imageKey, c.imageAnalysis, c.isImageBusy]).toEqual(['', '', false])
    expect((await ChatTable.getListByPage(FeatureMode.qiXiaoYi, 0, DEMO_UID)).list.some((m) => m.isImage === true)).toBe(false)
  })
})

describe('pictures and the conversation', () => {
  it('a picture sent while an answer streams leaves the answer in its own bubble', async () => {
    const c = await openChat()
    ctx.server.store.pieceDelayMs = 15
    c.chatController.setText('一边回答一边发图可以吗？')
    await c.send()
    await vi.waitFor(() => expect(ctx.server.calls('/v1/chat/completions')).toHaveLength(1))
    // The bubble is kept as an object, because after the upload the last message is the picture.
    // The text is then checked on that same object, which fails if pieces go to whatever message
    // is last.
    const placeholder = answerBubble(c)!
    await upload(c)
    expect(c.messages.at(-1)?.isImage).toBe(true)
    await c.currentQuestion
    expect(placeholder.text).toContain('一边回答一边发图可以吗？')
    expect(placeholder.questions).toHaveLength(3)
  })

  it('tapping the third picture opens the preview at it over all the pictures', async () => {
    const c = await openChat()
    const files = [picture(), picture(), picture()]
    // The pictures are uploaded one at a time, so the list has the order of files and the third
    // path gives initialIndex 2. A blank path opens nothing, which leaves the one entry.
    for (const f of files) await upload(c, f)
    c.openImage(files[2].path)
    const top = Nav.top!
    expect([top.name, top.opaque]).toEqual(['/ImagePreviewViewer', false])
    expect((top.render() as ReactElement<ImagePreviewViewerProps>).props).toEqual({
      images: files.map((f) => f.path),
      initialIndex: 2,
      kind: 2,
    })
    c.openImage('  ')
    expect(Nav.entries).toHaveLength(1)
  })
})
