/** Whether a language code is Russian: it starts with "ru" in any case ("ru", "ru-RU", "RU"). */
export function isRussianCode(code: string | null | undefined): boolean {
  return typeof code === 'string' && code.toLowerCase().startsWith('ru');
}
