// Where texts to phones go: the console (a person reads them) or an in-memory outbox (tests read them).
// A text carries either a one-time code or, to a number that is no member's, a notice saying so.
// Neither ever travels in a reply.

export interface SentSms {
  phone: string
  at: number
  /** The one-time code; absent on a notice. */
  code?: string
  /** A notice sent in place of a code. */
  text?: string
}

export interface SmsSink {
  send(phone: string, code: string, at: number): void
  notify(phone: string, text: string, at: number): void
}

export function consoleSink(write: (line: string) => void = (line) => console.log(line)): SmsSink {
  return {
    send: (phone, code) => write(`[sms] ${phone} ${code}`),
    notify: (phone, text) => write(`[sms] ${phone} ${text}`),
  }
}

export function memorySink(outbox: SentSms[]): SmsSink {
  return {
    send: (phone, code, at) => void outbox.push({ phone, code, at }),
    notify: (phone, text, at) => void outbox.push({ phone, text, at }),
  }
}
