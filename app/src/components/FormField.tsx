import './FormField.css';

interface FormFieldProps {
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  type?: 'text' | 'tel' | 'email' | 'password';
}

/** A text field of a form, named by its placeholder. */
export function FormField({ placeholder, value, onChange, type = 'text' }: FormFieldProps) {
  return (
    <input
      className="form-field"
      type={type}
      placeholder={placeholder}
      aria-label={placeholder}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}
