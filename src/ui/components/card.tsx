import type { CSSProperties, ReactNode } from 'react';

export interface CardProps {
  children?: ReactNode;
  /** Outer spacing: CSS px, or any CSS margin value. */
  margin?: number | string;
  /** Inner spacing around the content: CSS px, or any CSS padding value. */
  inset?: number | string;
  /** Corner radius in CSS px. */
  radius?: number;
  className?: string;
}

/**
 * A rounded card on the card surface with one soft shadow. The content is clipped to the
 * corners, and the card is a positioned surface, so the ripple of an Ionic button inside stays
 * within it.
 */
export function Card({ children, margin, inset, radius = 10, className }: CardProps) {
  const style: CSSProperties = {
    margin,
    padding: inset,
    borderRadius: radius,
    background: 'var(--kestrel-card)',
    boxShadow: 'var(--kestrel-card-shadow)',
    overflow: 'hidden',
    position: 'relative',
    isolation: 'isolate',
    boxSizing: 'border-box',
  };
  return (
    <div className={className ? `custom-card ${className}` : 'custom-card'} style={style}>
      {children}
    </div>
  );
}
