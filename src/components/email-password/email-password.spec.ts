/*
 * Draws the e-mail and password rows with the inputs of different hosts and reads them back as
 * plain lists. `draw` returns the record given to the component along with helpers that type and
 * press Show/Hide, so a case can check both the screen and the record filled by reference. The
 * helpers settle the view before they return; `rows` reads the page afresh on each call and has to
 * be called again after a change.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { settleFixture } from '../../testing/settle';
import { PasswordMode } from '../password-mode';
import { EmailPasswordComponent, EmailPasswordRecord } from './email-password';

type Field = HTMLElement & { type?: string; label?: string };

async function draw(inputs: Record<string, unknown>) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideIonicAngular()] });
  const fixture = TestBed.createComponent(EmailPasswordComponent);
  const form: EmailPasswordRecord = {};
  // `form` is a required input, so it has to be set before the first drawing reads it.
  fixture.componentRef.setInput('form', form);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  const el = fixture.nativeElement as HTMLElement;
  const settle = () => settleFixture(fixture);
  await settle();
  /** Each row as [name, input type, label, Show/Hide text or null]. */
  const rows = () =>
    [...el.querySelectorAll('ion-item')].map((item) => {
      // The name is read as an attribute, but type and label as properties of the `ion-input`
      // element.
      const field = item.querySelector('ion-input') as Field;
      const toggle = item.querySelector('ion-button');
      return [field.getAttribute('name'), field.type, field.label, toggle ? toggle.textContent!.trim() : null];
    });
  const type = async (name: string, value: string) => {
    const field = el.querySelector(`ion-input[name="${name}"]`) as Field & { value?: string };
    field.value = value;
    // Assigning `value` from code raises no event, so the `ionInput` that typing would send is
    // dispatched by hand.
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await settle();
  };
  const toggle = async (name: string) => {
    // Finds the row through its field's name, which keeps the two Show buttons apart when the
    // password is repeated.
    (el.querySelector(`ion-item:has(ion-input[name="${name}"]) ion-button`) as HTMLElement).click();
    await settle();
  };
  return { fixture, form, rows, type, toggle, settle };
}

/**
 * Names are given for two fields only; the repeat row keeps the fixed name "repassword".
 */
const chooser = { names: { email: 'loginEmail', password: 'loginPassword' }, emailLabel: 'Email Address' };

describe('e-mail and password fields', () => {
  it.each<[string, Record<string, unknown>, unknown[][]]>([
    [
      'sign-in',
      {},
      [
        ['email', 'text', 'Email Address*', null],
        ['password', 'password', 'Password', 'Show'],
      ],
    ],
    [
      'account creation',
      { repeat: true },
      [
        ['email', 'text', 'Email Address*', null],
        ['password', 'password', 'Password', 'Show'],
        ['repassword', 'password', 'Repeat Password*', 'Show'],
      ],
    ],
    [
      'the checkout chooser',
      { ...chooser, emailType: 'email' },
      [
        ['loginEmail', 'email', 'Email Address', null],
        ['loginPassword', 'password', 'Password', 'Show'],
      ],
    ],
    [
      'a new account at the gift checkout',
      { emailType: 'email', passwordLabel: 'Password*', repeat: true },
      [
        ['email', 'email', 'Email Address*', null],
        ['password', 'password', 'Password*', 'Show'],
        ['repassword', 'password', 'Repeat Password*', 'Show'],
      ],
    ],
    [
      'a guest at the checkout',
      { emailType: 'email', passwords: false, repeat: true },
      [['email', 'email', 'Email Address*', null]],
    ],
  ])('%s: the rows, their names, types, labels and buttons', async (_host, inputs, rows) => {
    // Whole lists are compared, so the order of the rows and the absence of others count too. For
    // the guest, `passwords: false` wins over `repeat: true` and leaves one row.
    expect((await draw(inputs)).rows()).toEqual(rows);
  });

  it('fills its own field of the record under any names; each button shows and hides its own row', async () => {
    const t = await draw({ ...chooser, repeat: true });
    await t.type('loginEmail', 'a@b.c');
    await t.type('loginPassword', 'Secret1!');
    await t.type('repassword', 'Secret2!');
    // The input names do not reach the record: what is typed into "loginEmail" lands in `email`,
    // and "loginPassword" in `password`.
    expect(t.form).toEqual({ email: 'a@b.c', password: 'Secret1!', repassword: 'Secret2!' });

    await t.toggle('repassword');
    // The password row still says "Show", which proves that the repeat row has a mode of its own.
    expect(t.rows().map(([name, type, , text]) => [name, type, text])).toEqual([
      ['loginEmail', 'text', null],
      ['loginPassword', 'password', 'Show'],
      ['repassword', 'text', 'Hide'],
    ]);
    await t.toggle('repassword');
    expect(t.rows()[2]).toEqual(['repassword', 'password', 'Repeat Password*', 'Show']);
    // Switching the input's type twice must not lose what was typed.
    expect(t.form.repassword).toBe('Secret2!');
  });

  it("a host's Show/Hide state outlives the fields: drawn again, the password still shows", async () => {
    // Made outside the component and passed to both drawings; left to the input's default, the
    // second one would start hidden again.
    const mode = new PasswordMode();
    const first = await draw({ passwordMode: mode });
    await first.toggle('password');
    first.fixture.destroy();
    TestBed.resetTestingModule();
    expect((await draw({ passwordMode: mode })).rows()[1]).toEqual(['password', 'text', 'Password', 'Hide']);
  });
});
