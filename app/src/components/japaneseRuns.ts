// Japanese inside Chinese text (a lesson title, an explanation) is told by its kana: a run of kana
// and kanji that holds at least one kana is Japanese; Han characters alone are read as Chinese.
const RUN = /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}ー々〆・]+/gu
const KANA = /[\p{Script=Hiragana}\p{Script=Katakana}]/u

export interface TextRun {
  text: string
  ja: boolean
}

/** `text` cut into its Japanese runs and the rest, in order; an empty text has no runs. */
export function japaneseRuns(text: string): TextRun[] {
  const runs: TextRun[] = []
  let from = 0
  for (const match of text.matchAll(RUN)) {
    if (!KANA.test(match[0])) continue
    if (match.index > from) runs.push({ text: text.slice(from, match.index), ja: false })
    runs.push({ text: match[0], ja: true })
    from = match.index + match[0].length
  }
  if (from < text.length) runs.push({ text: text.slice(from), ja: false })
  return runs
}

/** Wraps the Japanese runs of every text under `root` in `<span lang="ja">`, unless already inside Japanese. */
export function markJapaneseRuns(root: Node): void {
  const walker = root.ownerDocument!.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  const texts: Text[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text)
  for (const node of texts) {
    if (node.parentElement?.closest('[lang]')?.getAttribute('lang')?.startsWith('ja')) continue
    const runs = japaneseRuns(node.data)
    if (!runs.some((run) => run.ja)) continue
    const document = node.ownerDocument
    node.replaceWith(
      ...runs.map((run) => {
        if (!run.ja) return document.createTextNode(run.text)
        const span = document.createElement('span')
        span.lang = 'ja'
        span.textContent = run.text
        return span
      }),
    )
  }
}
