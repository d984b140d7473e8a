// The models trim what is typed (digits only, length limits); the field is given the trimmed value
// back so it never shows more than the model holds.
export function trimmedInput(set: (value: string) => void, read: () => string) {
  return (event: Event) => {
    const input = event.target as HTMLInputElement
    set(input.value)
    input.value = read()
  }
}
