// Emptiness checks. Only null and the texts "", "undefined" and "null" count as empty: a field the
// form does not hold at all, 0, false, [] and blanks are all "filled".
function empty(value: unknown): boolean {
  return value === null || value === '' || value === 'undefined' || value === 'null'
}

export const $validate = {
  isEmpty: async (value: unknown): Promise<boolean> => empty(value),
  isNotEmpty: async (value: unknown): Promise<boolean> => !empty(value),
}
