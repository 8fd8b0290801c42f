import type { ChangeEvent } from 'react';
import '@/ui/onDemandStyles';

export interface SearchFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** The placeholder, and the name a screen reader says. */
  hint: string;
  label: string;
  className?: string;
}

/**
 * A list's search field. Typed as a search, so that Escape in it clears what was typed (the
 * browser's own doing; the back keys leave such a field alone) and the next Escape goes back.
 */
export function SearchField({ value, onChange, hint, label, className }: SearchFieldProps) {
  return (
    <input
      type="search"
      className={className ? `search-field ${className}` : 'search-field'}
      value={value}
      onChange={(ev: ChangeEvent<HTMLInputElement>) => onChange(ev.target.value)}
      placeholder={hint}
      aria-label={label}
      autoComplete="off"
      spellCheck={false}
      enterKeyHint="search"
    />
  );
}
