import { showNotify } from 'vant';
import './message-bar.css';

/** The warning message bar, with its icon, a little in from the window's top left corner. */
export function showWarningBar(message: string): void {
  showNotify({ type: 'warning', message, className: 'qb-warning-bar' });
}
