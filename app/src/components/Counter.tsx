/** A count after its label, separated by a blank, in parentheses and red; nothing until it has come. */
export function Counter({ value }: { value: string | undefined }) {
  if (value === undefined || value === '') return null;
  return <span className="counter"> ({value})</span>;
}
