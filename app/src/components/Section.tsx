import type { ReactNode } from 'react';
import './Section.css';

interface SectionProps {
  heading: ReactNode;
  /** The heading's accessible name where the heading holds more than its name. */
  label?: string;
  open: boolean;
  onHeadingTap: () => void;
  children?: ReactNode;
}

/** A collapsible section: a heading that reacts to a tap, and its content while open. */
export function Section({ heading, label, open, onHeadingTap, children }: SectionProps) {
  return (
    <section className={`section${open ? ' open' : ''}`}>
      <button
        type="button"
        className="section-heading"
        aria-expanded={open}
        aria-label={label}
        onClick={onHeadingTap}
      >
        <span className="section-heading-text">{heading}</span>
        <span className="section-chevron" aria-hidden="true">
          {open ? '▾' : '▸'}
        </span>
      </button>
      {open && <div className="section-body">{children}</div>}
    </section>
  );
}
