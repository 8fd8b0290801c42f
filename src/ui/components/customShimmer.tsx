import type { ReactElement } from 'react';
import '@/ui/onDemandStyles';

type Length = number | string;

export interface ShimmerContainerProps {
  /** The shape to shimmer, normally a ShimmerObject. */
  children: ReactElement;
}

/** Paints its child's blocks with the moving loading shimmer. */
export function ShimmerContainer({ children }: ShimmerContainerProps) {
  return (
    <div className="shimmer-container" aria-hidden="true" style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

export interface ShimmerObjectProps {
  /** CSS px or a CSS length; absent fills the width it is given. */
  width?: Length;
  /** CSS px or a CSS length; absent fills the height it is given. */
  height?: Length;
  /** Corner radii: CSS px or any CSS border-radius value. */
  radius?: Length;
  margin?: Length;
  inset?: Length;
}

/** A grey placeholder block. */
export function ShimmerObject({
  width = '100%',
  height = '100%',
  radius,
  margin,
  inset,
}: ShimmerObjectProps) {
  return (
    <div
      className="shimmer-object"
      style={{
        width,
        height,
        borderRadius: radius,
        margin,
        padding: inset,
        boxSizing: 'border-box',
      }}
    />
  );
}

export interface ShimmeringObjectProps {
  radius?: Length;
}

/** The ready-made placeholder: a shimmering block that fills the space it is given. */
export function ShimmeringObject({ radius }: ShimmeringObjectProps) {
  return (
    <ShimmerContainer>
      <ShimmerObject radius={radius} />
    </ShimmerContainer>
  );
}
