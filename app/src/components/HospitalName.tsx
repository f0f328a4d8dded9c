/** A hospital named in a list or heading: its name, then its locality (telling branches apart) in a quieter face. */
export function HospitalName({ name, locality }: { name: string; locality: string | undefined }) {
  return (
    <>
      {name}
      {locality ? <span className="hospital-place">, {locality}</span> : null}
    </>
  );
}
