/** A line of a request row: its fixed label and the value from the reply. */
export interface RowLine {
  label: string;
  value: string;
  bold?: boolean;
}

/** A button under a request row. */
export interface RowButton {
  label: string;
  onTap: () => void;
}
