// Where one-time codes go: the console (a person reads them) or an in-memory outbox (tests read them).
// Codes never travel in a reply.

export interface SentCode {
  phone: string
  code: string
  at: number
}

export interface SmsSink {
  send(phone: string, code: string, at: number): void
}

export function consoleSink(write: (line: string) => void = (line) => console.log(line)): SmsSink {
  return { send: (phone, code) => write(`[sms] ${phone} ${code}`) }
}

export function memorySink(outbox: SentCode[]): SmsSink {
  return { send: (phone, code, at) => void outbox.push({ phone, code, at }) }
}
