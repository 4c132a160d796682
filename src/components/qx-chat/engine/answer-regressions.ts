// Test support for the streaming integration tests; it imports nothing, so those tests load the app
// only after pointing it at the local service.

/**
 * What each drawing of a streamed answer must show: every text part as far as it has come, so each
 * extends the one drawn before; the retrieval step only moves on. Other parts may be replaced by a
 * shorter value (the step's own name), so the whole content need not grow.
 */
export function answerRegressions(contents: readonly string[]): string[] {
  const steps = ['analyze_content', 'find_content', 'organize_content']
  const answers = contents.map((content) => JSON.parse(content) as Record<string, unknown>)
  const stepOf = (answer: Record<string, unknown>) =>
    steps.indexOf(String((answer.rag_step as { step?: string })?.step))
  const found: string[] = []
  for (let index = 1; index < answers.length; index++) {
    const [before, after] = [answers[index - 1], answers[index]]
    for (const key of ['thinking1', 'thinking2', 'content']) {
      if (!String(after[key] ?? '').startsWith(String(before[key] ?? ''))) found.push(`${key} shrank at ${index}`)
    }
    if (stepOf(after) < stepOf(before)) found.push(`rag_step went back at ${index}`)
  }
  return found
}
