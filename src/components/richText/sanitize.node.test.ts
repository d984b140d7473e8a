/*
 * Checks the sanitiser without a DOM, where DOMPurify returns its input untouched.
 */
import { expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

it('shows nothing rather than unsanitised HTML where there is no DOM to sanitise with', () => {
  expect(sanitizeHtml('<img src="x" onerror="alert(1)">')).toBe('')
})
