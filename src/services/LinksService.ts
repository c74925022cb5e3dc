import { Service } from '../core/Lifecycle';
import { SetOnce } from '../core/SetOnce';
import {
  appLinkRelay,
  type AppLinkRelay,
  type LinkSubscription,
  type OpenLink,
} from './AppLinkRelay';

export type { OpenLink } from './AppLinkRelay';

/**
 * Hands Android app links, the launch link and those that arrive while the app runs, to the
 * open-link callback of the main page that created it.
 *
 * Each main page creates one; the registry keeps the first for the whole run. All of them share
 * the run's relay, so the launch link is delivered once per run and later links reach the main
 * page that started last, never one that has been replaced.
 */
export class LinksService extends Service {
  private readonly appLinks = new SetOnce<AppLinkRelay>('appLinks');
  private readonly linkSubscription = new SetOnce<LinkSubscription>('linkSubscription');
  private readonly openLink = new SetOnce<OpenLink | undefined>('openLink');

  constructor(private readonly relay: AppLinkRelay = appLinkRelay) {
    super();
  }

  async init(openLink?: OpenLink): Promise<this> {
    this.openLink.value = openLink;
    this.appLinks.value = this.relay;
    this.linkSubscription.value = await this.appLinks.value.connect((link) =>
      this.openLink.value?.(link),
    );
    return this;
  }

  onClose(): void {
    this.linkSubscription.value.cancel();
  }
}
