import { afterNextRender, ChangeDetectionStrategy, Component, input, signal } from '@angular/core';

/**
 * Title block at the top of a page's content. The title follows the page; the subheading is
 * taken once, right after the first drawing, so later changes of it are not shown.
 */
@Component({
  selector: 'velmoor-content-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="content-header-container page-heading">
      <p class="title page-title">{{ title() }}</p>
      <p class="subheading page-subheading">{{ description() }}</p>
    </div>
  `,
})
export class ContentHeaderComponent {
  readonly title = input<string>('');
  readonly subheading = input<string>('');
  protected readonly description = signal('');

  constructor() {
    afterNextRender(() => this.description.set(this.subheading() ?? ''));
  }
}
