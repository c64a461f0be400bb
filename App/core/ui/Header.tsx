import { memo, type ComponentType, type ReactNode } from 'react';

export interface HeaderBarProps {
  left?: ReactNode;
  center?: ReactNode;
  right?: ReactNode;
  className?: string;
  [prop: string]: unknown;
}

/** The bar at the top of a screen: left, middle and right areas. */
export function HeaderBar({ left, center, right, className, ...rest }: HeaderBarProps) {
  const attrs = Object.fromEntries(
    Object.entries(rest).filter(([k]) => k.startsWith('data-') || k === 'style'),
  );
  return (
    <header className={`header-bar ${className ?? ''}`} {...attrs}>
      <div className="header-left">{left}</div>
      <div className="header-center">{center}</div>
      <div className="header-right">{right}</div>
    </header>
  );
}

const nameOf = (c: ComponentType<never>) => c.displayName || c.name || 'Component';

/** The shared screen header: passes every property through untouched. */
export function withCustomizations<P extends object>(Bar: ComponentType<P>) {
  const Wrapped = memo((props: P) => <Bar {...props} />);
  Wrapped.displayName = `withCustomizations(${nameOf(Bar as ComponentType<never>)})`;
  return Wrapped;
}

export const Header = withCustomizations(HeaderBar);
