import type { ReactNode } from 'react';

/**
 * The header of a page of the main screen: its title in the middle, and an optional picture at
 * the end that does not move the title off centre.
 */
export function PageHeader({
  title,
  className,
  titleClassName,
  end,
}: {
  title: ReactNode;
  /** The page's own look, beside the shared one. */
  className?: string;
  titleClassName?: string;
  end?: ReactNode;
}) {
  return (
    <header className={className ? `main-page-header ${className}` : 'main-page-header'}>
      {/* Takes the focus when the control that left the page has gone, to name the page. */}
      <h1 className={titleClassName} tabIndex={-1}>
        {title}
      </h1>
      {end}
    </header>
  );
}
