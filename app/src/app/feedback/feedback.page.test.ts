/*
 * Drives the feedback page without rendering it, calling Ionic's enter hook by hand and watching a
 * fake mail composer. Each call of the hook stands for one showing of the page.
 */
import { TestBed } from '@angular/core/testing';
import { FEEDBACK_ADDRESSES } from '../app-settings';
import { MAIL_COMPOSER, MailDraft } from '../platform/mail-composer';
import { FeedbackPage } from './feedback.page';

/**
 * The page is built with `new`, so it needs an injection context for its `inject` calls to find
 * the fake composer.
 */
function page(open: (draft: MailDraft) => Promise<void>) {
  const composer = { open: vi.fn(open) };
  TestBed.configureTestingModule({ providers: [{ provide: MAIL_COMPOSER, useValue: composer }] });
  return { composer, feedback: TestBed.runInInjectionContext(() => new FeedbackPage()) };
}

describe('FeedbackPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('composes the same prepared mail on every showing, to the fixed addresses', () => {
    const { composer, feedback } = page(async () => undefined);
    // Building the page must not open a mail; only showing it does.
    expect(composer.open).not.toHaveBeenCalled();
    feedback.ionViewWillEnter();
    feedback.ionViewWillEnter();
    const expected: MailDraft = {
      to: [FEEDBACK_ADDRESSES.to],
      cc: [FEEDBACK_ADDRESSES.cc],
      subject: 'Feedback From Morvena User',
      body: 'Write your feedback here !!!',
      isHtml: true,
    };
    expect(composer.open.mock.calls).toEqual([[expected], [expected]]);
    expect(FEEDBACK_ADDRESSES.to).toMatch(/^[^@\s]+@[^@\s]+$/);
    expect(FEEDBACK_ADDRESSES.cc).toMatch(/^[^@\s]+@[^@\s]+$/);
  });

  it('logs a composer that cannot open and opens it again next time', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { composer, feedback } = page(async () => {
      throw new Error('no mail account');
    });
    feedback.ionViewWillEnter();
    // The hook does not wait for the composer, so the rejection is logged a little later.
    await vi.waitFor(() =>
      expect(error).toHaveBeenCalledWith(
        expect.stringContaining('mail composer'),
        expect.any(Error),
      ),
    );
    // A failed opening must not block the next: the second showing calls the composer again.
    feedback.ionViewWillEnter();
    expect(composer.open).toHaveBeenCalledTimes(2);
  });
});
