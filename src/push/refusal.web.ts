// Push on the web edition: a browser page gets no push from this app (its notifications come
// through the phone app's registration). The alert says so and leads to the news list's place
// in the menu; it offers no settings button, since no setting of the browser would turn push on.
import { showAlert } from '../platform/alert';

export const REFUSED_TITLE = 'الإشعارات';
export const REFUSED_TEXT =
  'نسخة المتصفح ما توصلها إشعارات. الإشعارات توصل بتطبيق Dalvora على أندرويد، وآخر الأخبار تلقاها هنا بـ«آخر الإشعارات».';

/** The More screen's line under the push row while push is off. */
export const OFF_SUB = 'ما توصل بالمتصفح: توصل بتطبيق أندرويد';

export function refusalAlert(): void {
  showAlert(REFUSED_TITLE, REFUSED_TEXT, [{ text: 'تمام' }]);
}
