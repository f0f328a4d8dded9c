import './FormField.css';

interface FormFieldProps {
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  type?: 'text' | 'tel' | 'email' | 'password';
  /** The longest value the service takes for this field. */
  maxLength: number;
}

/**
 * The placeholder of a filled field, shown above it: once typed into, the field still says what it is.
 * It is for the eye; the field's own name already says it to a screen reader.
 */
export function FilledLabel({ text, value }: { text: string; value: string }) {
  return (
    <span className="filled-label" aria-hidden="true" hidden={value === ''}>
      {text}
    </span>
  );
}

/** A text field of a form, named by its placeholder. */
export function FormField({ placeholder, value, onChange, type = 'text', maxLength }: FormFieldProps) {
  return (
    <label className="form-field-box">
      <FilledLabel text={placeholder} value={value} />
      <input
        className="form-field"
        type={type}
        placeholder={placeholder}
        aria-label={placeholder}
        maxLength={maxLength}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}
