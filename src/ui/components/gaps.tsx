export interface DividerProps {
  /** The gap in CSS px. */
  space?: number;
}

/** An empty vertical gap. */
export function VerticalGap({ space = 10 }: DividerProps) {
  return <div aria-hidden="true" style={{ height: space, flexShrink: 0 }} />;
}

/** An empty horizontal gap, for rows. */
export function HorizontalGap({ space = 10 }: DividerProps) {
  return (
    <span aria-hidden="true" style={{ display: 'inline-block', width: space, flexShrink: 0 }} />
  );
}
