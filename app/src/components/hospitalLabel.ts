/** A hospital's name with its locality, as one text: branches of one name are told apart so. */
export function hospitalLabel(name: string, locality: string | undefined): string {
  return locality ? `${name}, ${locality}` : name;
}
