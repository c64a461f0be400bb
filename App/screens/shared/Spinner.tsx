import { appTextLabel } from '../../core/localization';

/** The blue spinner a list shows until its first rows arrive. */
export function Spinner() {
  return (
    <div className="list-spinner" role="progressbar" aria-busy="true" {...appTextLabel('loading')}>
      <div className="list-spinner-wheel" />
    </div>
  );
}
