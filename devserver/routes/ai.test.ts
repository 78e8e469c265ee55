// @vitest-environment node
import { KEY, useServer } from '../testing'
import { unscramble } from '../scrambler'

const h = useServer()

async function envelope(path: string, init?: RequestInit): Promise<{ code: number; data: Record<string, unknown> }> {
  const text = await (await fetch(h.server.aiBase + path, init)).text()
  expect(() => JSON.parse(text)).toThrow()
  return JSON.parse(unscramble(text, KEY))
}

const SECTIONS = ['real_time_astrologer', 'today_color', 'baziqueming', 'auspicious_day', 'cezi', 'jewelry', 'bracelet', 'feng_shui', 'zhou_gong']
const TEXTS = ['text2image_down_url', 'text2image_key', 'text2image_negative_prompt', 'text2image_prompt']
const PLACEHOLDERS = ['user_md5', 'lunar_birthday', 'chinese_zodiac', 'gregorian_birthday', 'zodiac_sign', 'primary_industry', 'secondary_occupation', 'current_city', 'current_time', 'marital_status', 'gender', 'age', 'user_question']

describe('"/current_domain"', () => {
  it('is scrambled with the key and points at this stand-in\'s chat service', async () => {
    const { code, data } = await envelope('/current_domain')
    expect(code).toBe(0)
    expect(data).toEqual({
      current_domain: h.server.chatCompletionUrl,
      key: h.server.store.chatCompletionKey,
      vyngod_key: h.server.store.aiServiceKey,
      model_name: 'deepseek-chat',
    })
    expect(data.key).toMatch(/^sk-[0-9a-f]{32}$/)
  })

  it('does not read as the envelope with another key', async () => {
    const text = await (await fetch(`${h.server.aiBase}/current_domain`)).text()
    expect(() => JSON.parse(unscramble(text, [1, 2, 3]))).toThrow()
  })
})

describe('prompt templates', () => {
  it.each([
    ['GET', '/get_prompt_template', undefined],
    ['POST', '/get_prompt_template', undefined],
    ['POST', '/get_prompt_template/v2', JSON.stringify({ birthday: '1995-08-16 09:30' })],
    ['GET', '/get_prompt_template/v2', undefined],
  ])('%s %s has the nine sections, six texts each, and the four texts', async (method, path, body) => {
    const { code, data } = await envelope(path, { method, body, headers: body ? { 'content-type': 'application/json' } : {} })
    expect(code).toBe(0)
    for (const s of SECTIONS) {
      const section = data[s] as Record<string, unknown>
      expect(Object.keys(section).sort()).toEqual(['format_tips', 'system_end', 'system_start', 'system_start_rag', 'user_end', 'user_start'])
      expect(Object.values(section).every((v) => typeof v === 'string')).toBe(true)
      for (const p of PLACEHOLDERS) expect(section.format_tips).toContain(`{${p}}`)
    }
    for (const t of TEXTS) expect(typeof data[t]).toBe('string')
  })

  it('only the dream persona asks for a retrieval answer', async () => {
    const { data } = await envelope('/get_prompt_template')
    const rag = SECTIONS.filter((s) => (data[s] as { system_start_rag: string }).system_start_rag !== '')
    expect(rag).toEqual(['zhou_gong'])
    expect((data.zhou_gong as { system_start_rag: string }).system_start_rag).toContain('{rag_answer}')
  })

  it('v2 takes the birthday into account', async () => {
    const { data } = await envelope('/get_prompt_template/v2', { method: 'POST', body: JSON.stringify({ birthday: '1995-08-16 09:30' }), headers: { 'content-type': 'application/json' } })
    expect((data.real_time_astrologer as { system_start: string }).system_start).toContain('1995')
    const plain = await envelope('/get_prompt_template/v2', { method: 'POST', body: 'not json', headers: { 'content-type': 'application/json' } })
    expect((plain.data.real_time_astrologer as { system_start: string }).system_start).not.toContain('1995')
  })
})
