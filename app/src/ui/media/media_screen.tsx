/*
 * Shows the media site named in the settings in a web view.
 */
import type { ReactElement } from 'react';
import { LoadingWebView } from '../../platform/web_view';
import { settings } from '../../settings';

export function MediaScreen(): ReactElement {
  return <LoadingWebView url={settings.mediaSiteUrl} title="Verdanta Media" />;
}
