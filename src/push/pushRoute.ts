// Where a tapped notification leads, pushed on top of whatever is shown: its area's page, else its
// address (in the app when it is one of the app's own screens, else in the in-app browser), else
// the news list; a prayer reminder's, Home. An area that no address could name counts as none.
import { isKey, readLink, type OpenTarget } from '../nav/addresses';
import { isSet } from '../records/loose';
import { openLink } from '../ui/open';
import { isWebAddress } from '../ui/urlPolicy';
import type { PushData } from '../push/events';

export function routePush(data: PushData, open: OpenTarget): void {
  // A prayer reminder, which the phone itself sounded, leads Home.
  if (data.home) open({ tab: 'home' });
  else if (isSet(data.area) && isKey(data.area)) open({ route: { name: 'area', params: { slug: data.area } } });
  else if (isSet(data.url)) {
    // A tab would close what is open: only a screen of the app's is pushed.
    const own = readLink(data.url);
    if (own && 'route' in own) open(own);
    // Any other address only as a web page: a notification never opens another app.
    else if (isWebAddress(data.url)) openLink(data.url);
  } else open({ route: { name: 'news', params: {} } });
}
