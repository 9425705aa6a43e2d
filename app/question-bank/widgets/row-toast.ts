import { showToast } from 'vant';
import './row-toast.css';

/** The success toast with its icon beside the text rather than above it. */
export function showSuccessRowToast(message: string): void {
  showToast({ type: 'success', message, className: 'qb-row-toast' });
}
