/*
 * Turns the current page and the published tracking topics into image addresses, whose loading
 * reports them to the reporting host. The constructor takes over the topics and copies each
 * published value into a signal; computed addresses follow those signals, and a null address
 * removes its image. After the first render the component looks up its page, sets the page tag
 * and, for brand and product pages, publishes an event tag that returns through the same
 * subscriptions. Work that resumes after an await first checks that the component still exists.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Events, TagParameters } from '../../providers/events';
import { firstError } from '../../providers/exchange';
import { GlobalApiProvider } from '../../providers/global-api';
import { settings } from '../../settings/settings';
import { HostPageLocator } from './host-page';
import {
  PIXEL_PATH,
  TRACKING_TOPICS,
  TrackingTopic,
  brandViewedParameters,
  channelImageQuery,
  firstOrderImageQuery,
  pageImageQuery,
  pageTag,
  productViewedParameters,
} from './pixel-tags';

/**
 * Accepts the boolean and the text "true"; other truthy values, such as 1 or "yes", leave the
 * channel lowered.
 */
const isRaised = (flag: unknown) => flag === true || flag === 'true';

/**
 * The marketing-tag pixel at the foot of a page: one 1x1 image with the page's tag, and one for each
 * raised tracking channel. Only the most recently created pixel listens to the tracking topics.
 */
@Component({
  selector: 'velmoor-redeye-pixel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (pageImage(); as src) {
      <img class="pixel page" [src]="src" width="1" height="1" alt="" />
    }
    @if (eventImage(); as src) {
      <img class="pixel event" [src]="src" width="1" height="1" alt="" />
    }
    @if (additionalImage(); as src) {
      <img class="pixel additional" [src]="src" width="1" height="1" alt="" />
    }
    @if (firstOrderImage(); as src) {
      <img class="pixel first-order" [src]="src" width="1" height="1" alt="" />
    }
  `,
  styles: `
    :host {
      display: block;
      height: 1px;
      overflow: hidden;
    }
    .pixel {
      display: inline-block;
      width: 1px;
      height: 1px;
      border: 0;
    }
  `,
})
export class RedeyePixelComponent {
  private readonly api = inject(GlobalApiProvider);
  private readonly events = inject(Events);
  private readonly locator = inject(HostPageLocator);
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly base = settings.reportingHost + PIXEL_PATH + '?';

  /**
   * Read once at creation, so a later change of the base address does not reach this pixel.
   */
  protected readonly velmoorBaseURL: string = this.api.velmoorBaseURL;

  /** The page tag; null until the page is known. */
  protected readonly page = signal<string | null>(null);
  /**
   * The channel signals hold values as published, without checks; the flag is interpreted only
   * when an address is computed.
   */
  protected readonly eventTag = signal<unknown>(false);
  protected readonly eventTagType = signal<unknown>(undefined);
  protected readonly eventParameters = signal<TagParameters>(undefined);
  protected readonly additionalTag = signal<unknown>(false);
  protected readonly additionalTagType = signal<unknown>(undefined);
  protected readonly additionalParameters = signal<TagParameters>(undefined);
  protected readonly firstOrder = signal<unknown>(false);
  protected readonly firstOrderParameters = signal<TagParameters>(undefined);

  /**
   * Compares with null instead of testing for truthiness, so an empty tag would still produce an
   * image.
   */
  protected readonly pageImage = computed(() => {
    const tag = this.page();
    return tag === null ? null : this.base + pageImageQuery(tag);
  });
  /**
   * Flag, type and parameters arrive as separate topics. The address is computed when the template
   * reads it, so values published together before a render lead to one image request.
   */
  protected readonly eventImage = computed(() =>
    isRaised(this.eventTag()) ? this.base + channelImageQuery(this.eventTagType(), this.eventParameters()) : null,
  );
  protected readonly additionalImage = computed(() =>
    isRaised(this.additionalTag())
      ? this.base + channelImageQuery(this.additionalTagType(), this.additionalParameters())
      : null,
  );
  protected readonly firstOrderImage = computed(() =>
    isRaised(this.firstOrder()) ? this.base + firstOrderImageQuery(this.firstOrderParameters()) : null,
  );

  private alive = true;

  constructor() {
    // Keyed by the topic type, so a topic added there does not compile until it has a setter here.
    const fields: Record<TrackingTopic, (value: unknown) => void> = {
      eventTag: (v) => this.eventTag.set(v),
      eventTagType: (v) => this.eventTagType.set(v),
      eventParameters: (v) => this.eventParameters.set(v as TagParameters),
      additionalTag: (v) => this.additionalTag.set(v),
      additionalTagType: (v) => this.additionalTagType.set(v),
      additionalParameters: (v) => this.additionalParameters.set(v as TagParameters),
      firstOrder: (v) => this.firstOrder.set(v),
      firstOrderParameters: (v) => this.firstOrderParameters.set(v as TagParameters),
    };
    const handlers: (() => void)[] = [];
    for (const topic of TRACKING_TOPICS) {
      // Clears the topic for all subscribers, not just older pixels, and must come before this
      // pixel subscribes or it would remove its own handler.
      this.events.unsubscribeAll(topic);
      handlers.push(this.events.subscribe(topic, (value: unknown) => fields[topic](value)));
    }
    inject(DestroyRef).onDestroy(() => {
      // Stops a page lookup or product read still under way from acting on a destroyed pixel.
      this.alive = false;
      // Only this pixel's own handlers: a newer pixel has replaced them already if there is one.
      for (const off of handlers) off();
    });
    // Waits for the first render because the lookup starts from the host element.
    afterNextRender(() => void this.start());
  }

  private async start(): Promise<void> {
    const hostPage = await this.locator.locate(this.host.nativeElement);
    // Either the pixel was destroyed during the lookup or it is not on a page; the page tag then
    // stays null.
    if (!this.alive || !hostPage) return;
    const params = hostPage.params ?? {};
    // Set before the product read below, so the page image neither waits for that read nor depends
    // on its success.
    this.page.set(pageTag(hostPage.name, params));
    if (hostPage.name === 'category' && params['type'] === 'brand') {
      this.raiseEvent(
        'brand-viewed',
        brandViewedParameters(params['title'], this.velmoorBaseURL, params['sectionUrl']),
      );
    } else if (
      hostPage.name === 'product' &&
      params['id'] !== undefined &&
      params['id'] !== null &&
      params['id'] !== ''
    ) {
      // An id of 0 gets this far, since only undefined, null and empty text are excluded.
      await this.productViewed(params['id']);
    }
  }

  /** The product's "product-viewed" tag; the read leaves the session state alone. */
  private async productViewed(id: unknown): Promise<void> {
    const reply = await this.api.readProductInfo(id as string);
    if (!this.alive) return;
    const product = reply?.data;
    // A refused read can carry an empty array as its data, which passes the object test, hence the
    // separate array check.
    if (firstError(reply) || !product || typeof product !== 'object' || Array.isArray(product)) return;
    this.raiseEvent(
      'product-viewed',
      productViewedParameters(product, this.velmoorBaseURL, this.api.imageBase(), reply.mainCustomer?.cur_code),
    );
  }

  /**
   * Publishes instead of setting the signals directly, so the tag is drawn by whichever pixel is
   * subscribed at that moment.
   */
  private raiseEvent(type: string, parameters: string): void {
    this.events.publishTag('event', type, parameters);
  }
}
