import { memo, useRef, type ComponentType, type ReactNode } from 'react';
import { platform } from '../platform';
import { createTapGuard } from './guard';

export interface ListItemProps {
  onPress?: () => void;
  onLongPress?: () => void;
  title?: ReactNode;
  subtitle?: ReactNode;
  left?: ReactNode;
  right?: ReactNode;
  className?: string;
  children?: ReactNode;
  testId?: string;
}

const LONG_PRESS_MS = 500;

/** A tappable row; a long press (or the context menu) calls onLongPress instead. */
export function ListItem({
  onPress,
  onLongPress,
  title,
  subtitle,
  left,
  right,
  className,
  children,
  testId,
}: ListItemProps) {
  const timer = useRef<number | undefined>(undefined);
  const longPressed = useRef(false);
  const start = () => {
    longPressed.current = false;
    if (!onLongPress) return;
    timer.current = window.setTimeout(() => {
      longPressed.current = true;
      onLongPress();
    }, LONG_PRESS_MS);
  };
  const stop = () => window.clearTimeout(timer.current);
  // A row that does nothing itself is no control, so the buttons it holds are not nested in one.
  const acts = !!(onPress || onLongPress);
  return (
    <div
      role={acts ? 'button' : undefined}
      tabIndex={acts ? 0 : undefined}
      className={`list-item ${className ?? ''}`}
      data-testid={testId}
      onClick={() => {
        if (longPressed.current) return;
        onPress?.();
      }}
      onKeyDown={(e) => {
        // Keys on a button inside the row are that button's.
        if (!acts || e.target !== e.currentTarget) return;
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onPress?.();
        }
      }}
      onPointerDown={start}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      onContextMenu={(e) => {
        if (!onLongPress) return;
        e.preventDefault();
        stop();
        if (!longPressed.current) onLongPress();
        longPressed.current = true;
      }}
    >
      {left && <div className="list-item-left">{left}</div>}
      <div className="list-item-body">
        {title !== undefined && <div className="list-item-title">{title}</div>}
        {subtitle !== undefined && <div className="list-item-subtitle">{subtitle}</div>}
        {children}
      </div>
      {right && <div className="list-item-right">{right}</div>}
    </div>
  );
}

const nameOf = (c: ComponentType<never>) => c.displayName || c.name || 'Component';

/** A list row that acts on the first tap and ignores the taps that follow within its quiet time. */
export function withPreventDoubleClick<P extends { onPress?: () => void }>(
  Item: ComponentType<P>,
  now: () => number = () => platform().clock.now(),
) {
  function Guarded(props: P & { delay?: number }) {
    const { delay, ...rest } = props;
    // Fixed when the row is made; a later delay changes nothing.
    const guard = useRef<ReturnType<typeof createTapGuard> | null>(null);
    // The guard lives in a ref because its memory of the previous tap must survive redraws. A
    // delay of 0 counts as none and gives the default of 3500 ms.
    guard.current ??= createTapGuard(delay, now);
    const latest = useRef(props.onPress);
    // The tap reads the handler from here, so it calls the one from the latest draw.
    latest.current = props.onPress;
    const item = { ...(rest as unknown as P), onPress: () => guard.current!(() => latest.current?.()) };
    return <Item {...item} />;
  }
  const Wrapped = memo(Guarded);
  Wrapped.displayName = `withPreventDoubleClick(${nameOf(Item as ComponentType<never>)})`;
  return Wrapped;
}

export const GuardedRow = withPreventDoubleClick(ListItem);
