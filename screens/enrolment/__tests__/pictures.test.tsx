/*
 * Follows a picture from the gallery pick through its upload to the address sent with SUBMIT. The
 * gallery and the backend are fakes, so a test decides when an upload progresses, succeeds, fails
 * or is refused, and in what order replies arrive. Two things are watched side by side: what the
 * tile draws, which is the picked file for as long as it can be drawn, and what the slot holds for
 * sending, which may only be a hosted address. Anything short of that has to stop SUBMIT with a
 * message naming the picture.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { CALL_FAILED } from '../../../services/failureTexts';
import { eachTestWithFakeBackend, FakeBackend, FakeCall, flush } from '../../../testing/fakeBackend';
import { fillForm, hosted, launch, messageBox, nextPick, openForm, pickPicture, press } from './formDriver';

// Jest hoists this call above the imports, so the form and the shared driver both get the fake
// gallery.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

let backend: FakeBackend;
let alert: jest.SpyInstance;
eachTestWithFakeBackend((b, a) => {
  backend = b;
  alert = a;
});
// Picks are queued as one-time answers. A reset, unlike a mere clear, also drops a queued pick
// that a test left unused, which would otherwise be handed to the next test.
beforeEach(() => launch.mockReset());

const uploads = () => backend.callsTo('upload');
/** The address a tile's picture is drawn from, or undefined while the tile is empty. */
const shownFrom = (picture: string) =>
  (screen.queryByLabelText(picture)?.props as { source?: { uri?: string } } | undefined)?.source?.uri;
/**
 * Undefined as long as no registration has been sent, so comparing it with an address also proves
 * that the form went out.
 */
const sentField = (name: string) => backend.callsTo('registration')[0]?.field(name);

/** Every row valid and both Aadhaar pictures hosted, then SUBMIT. */
async function submitWith(before: () => Promise<void>) {
  await fillForm(backend);
  // `before` runs once the rows are filled and the Aadhaar uploads answered. Uploads it starts
  // therefore come after those two in `uploads()`, which is why its callers count from the end.
  await before();
  press('SUBMIT');
}

describe('picking and uploading', () => {
  it('opens the gallery for still pictures at full quality with base64', async () => {
    await openForm();
    await pickPicture('PAN card picture', 'file:///g/pan.png');
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], quality: 1, base64: true }));
  });

  it('shows the picture at once, uploads its base64 text alone, and keeps drawing it once hosted', async () => {
    await openForm();
    await pickPicture('Aadhaar front picture', 'file:///g/front.png', 'QUJD');
    expect(shownFrom('Aadhaar front picture')).toBe('file:///g/front.png');
    expect(uploads()).toHaveLength(1);
    // The whole list of fields is compared, so an extra field, such as the file's address, would
    // fail here.
    expect(uploads()[0].fields).toEqual([['image', 'QUJD']]);
    await uploads()[0].reply(hosted('front.png'));
    expect(shownFrom('Aadhaar front picture')).toBe('file:///g/front.png');
  });

  it('front then back before either answers: each slot ends with its own address', async () => {
    await openForm();
    await pickPicture('Aadhaar front picture', 'file:///g/front.png', 'RlJPTlQ=');
    await pickPicture('Aadhaar back picture', 'file:///g/back.png', 'QkFDSw==');
    const [front, back] = uploads();
    expect(front.field('image')).toBe('RlJPTlQ=');
    expect(back.field('image')).toBe('QkFDSw==');
    // Answered in the opposite order to the picks. If a reply were matched to the latest pick
    // instead of its own slot, the two addresses would end up swapped.
    await back.reply(hosted('back.png'));
    await front.reply(hosted('front.png'));
    // Both pictures are marked as left out so that the driver fills the other rows without picking
    // over the two already hosted.
    await fillForm(backend, { adhara_image_front: false, adhara_image_back: false });
    press('SUBMIT');
    await flush();
    expect(sentField('adhara_image_front')).toBe('https://img.example.org/front.png');
    expect(sentField('adhara_image_back')).toBe('https://img.example.org/back.png');
  });

  it('the same slot twice, replies in reverse order: the second picture wins', async () => {
    await openForm();
    await submitWith(async () => {
      await pickPicture('Passport picture', 'file:///g/pass1.png');
      await pickPicture('Passport picture', 'file:///g/pass2.png');
      expect(shownFrom('Passport picture')).toBe('file:///g/pass2.png');
      const [first, second] = uploads().slice(-2);
      // The newer upload is answered first, so the reply to the replaced one arrives last. It must
      // not overwrite the slot, either on the tile or in the field sent.
      await second.reply(hosted('pass2.png'));
      await first.reply(hosted('pass1.png'));
    });
    await flush();
    expect(shownFrom('Passport picture')).toBe('file:///g/pass2.png');
    expect(sentField('passport')).toBe('https://img.example.org/pass2.png');
  });

  it('a cancelled pick leaves an empty tile empty and uploads nothing', async () => {
    await openForm();
    nextPick(null);
    press('Pick Aadhaar front picture');
    await flush();
    expect(uploads()).toHaveLength(0);
    // Fills everything but the front picture, so the cancelled pick is the only thing left for
    // SUBMIT to complain about.
    await fillForm(backend, { adhara_image_front: false });
    expect(shownFrom('Aadhaar front picture')).toBeUndefined();
    expect(screen.getByText('Front')).toBeTruthy();
    press('SUBMIT');
    expect(messageBox()).toBe('Please Upload Adhara front image');
  });

  it('a cancelled pick keeps a picture already chosen', async () => {
    await openForm();
    await pickPicture('PAN card picture', 'file:///g/pan.png');
    await uploads()[0].reply(hosted('pan.png'));
    nextPick(null);
    press('Pick PAN card picture');
    await flush();
    expect(shownFrom('PAN card picture')).toBe('file:///g/pan.png');
    // Still one upload: the cancelled pick neither sent the old picture again nor started a new
    // upload.
    expect(uploads()).toHaveLength(1);
  });

  it('a reply without a hosted address keeps the slot as it was', async () => {
    await openForm();
    await pickPicture('PAN card picture', 'file:///g/pan.png');
    await uploads()[0].reply({ data: null, success: false });
    expect(shownFrom('PAN card picture')).toBe('file:///g/pan.png');
  });
});

describe('SUBMIT sends only hosted pictures', () => {
  // Columns are the case, how the PAN card upload ends, and the message expected. The first row's
  // function does nothing, which leaves the upload in flight. A reply with status 200 but no
  // `display_url` counts as failed too, since it gives no address to send.
  it.each([
    ['while an upload is in flight', async () => undefined, 'PAN card picture is still uploading'],
    [
      'after the upload failed in transport',
      (c: { fail: () => Promise<void> }) => c.fail(),
      'PAN card picture failed to upload, please press Try again under it',
    ],
    [
      'after an error status from the host',
      (c: { reply: (b: unknown, s?: number) => Promise<void> }) => c.reply({ success: false }, 400),
      'PAN card picture failed to upload, please press Try again under it',
    ],
    [
      'after a reply without display_url',
      (c: { reply: (b: unknown) => Promise<void> }) => c.reply({ data: {} }),
      'PAN card picture failed to upload, please press Try again under it',
    ],
  ] as const)('%s: says so and sends nothing', async (_case, settle, message) => {
    await openForm();
    await submitWith(async () => {
      await pickPicture('PAN card picture', 'file:///g/pan.png');
      await settle(uploads().at(-1)! as never);
    });
    expect(messageBox()).toBe(message);
    expect(backend.callsTo('registration')).toHaveLength(0);
  });

  it('an older pick still uploading does not hold back the hosted newer one', async () => {
    await openForm();
    await submitWith(async () => {
      await pickPicture('Passport picture', 'file:///g/p1.png');
      await pickPicture('Passport picture', 'file:///g/p2.png');
      // Only the newer upload is answered. The older one never ends in this test, so a check that
      // waited for every upload ever started would block SUBMIT.
      await uploads().at(-1)!.reply(hosted('p2.png'));
    });
    expect(sentField('passport')).toBe('https://img.example.org/p2.png');
  });

  it('a failed upload picked again and hosted is sent', async () => {
    await openForm();
    await submitWith(async () => {
      await pickPicture('Aadhaar front picture', 'file:///g/f2.png');
      await uploads().at(-1)!.fail();
      // This first SUBMIT must be stopped by the failed upload. The count of one registration
      // further down shows that it sent nothing and that only the press after the new pick did.
      press('SUBMIT');
      expect(messageBox()).toBe('Aadhaar front picture failed to upload, please press Try again under it');
      await pickPicture('Aadhaar front picture', 'file:///g/f3.png');
      await uploads().at(-1)!.reply(hosted('f3.png'));
    });
    expect(backend.callsTo('registration')).toHaveLength(1);
    expect(sentField('adhara_image_front')).toBe('https://img.example.org/f3.png');
    // A local file address means nothing to the backend, so no field at all may carry one, not
    // just the slot tested here.
    const sentValues = backend.callsTo('registration')[0].fields.map(([, v]) => v);
    expect(sentValues.filter((v) => v.startsWith('file:'))).toEqual([]);
  });
});

describe('a failed upload call', () => {
  // The three ways a call can fail: no answer at all, an error status, and an answer that cannot
  // be read. They must all end in the same single message.
  it.each([
    ['in transport', (c: FakeCall) => c.fail()],
    ['with an HTTP 500', (c: FakeCall) => c.reply({ success: false }, 500)],
    ['with a body that is not JSON', (c: FakeCall) => c.replyText('<html>busy</html>')],
  ])('%s says so once; a newer pick of the slot that fails says nothing of the older', async (_case, fail) => {
    await openForm();
    await pickPicture('PAN card picture', 'file:///g/pan1.png');
    await pickPicture('PAN card picture', 'file:///g/pan2.png');
    // Clears earlier calls so that the counts below belong to these two failures alone. The
    // replaced pick fails silently, because its picture is no longer on the form.
    alert.mockClear();
    await fail(uploads()[0]); // the replaced pick
    expect(alert).not.toHaveBeenCalled();
    await fail(uploads()[1]);
    expect(alert.mock.calls).toEqual([['', CALL_FAILED.upload]]);
  });
});

describe('a tile while its picture uploads', () => {
  const bar = () => screen.queryByRole('progressbar', { name: 'PAN card picture upload' });

  it('shows a bar with the share sent over the picture, rising, and drops it once hosted', async () => {
    await openForm();
    await pickPicture('PAN card picture', 'file:///g/pan.png');
    // The bar is there from the start at 0, before any progress is reported.
    expect(bar()?.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 0 });
    await uploads()[0].progress(0.42);
    expect(screen.getByText('Uploading 42 %')).toBeTruthy();
    expect(bar()?.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 42 });
    expect(bar()?.props['aria-valuenow']).toBe(42);
    // The share is rounded down: 0.999 shows as 99 %, not 100 %. A full bar would claim the
    // picture is done while the host's reply is still awaited.
    await uploads()[0].progress(0.999);
    expect(screen.getByText('Uploading 99 %')).toBeTruthy();
    expect(shownFrom('PAN card picture')).toBe('file:///g/pan.png');
    await uploads()[0].reply(hosted('pan.png'));
    expect(bar()).toBeNull();
    expect(screen.queryByText(/Uploading/)).toBeNull();
  });
});

describe('a failed upload on its tile', () => {
  it('says "Upload failed"; "Try again" sends the same picture again without the gallery', async () => {
    await openForm();
    await fillForm(backend, { adhara_image_front: false });
    await pickPicture('Aadhaar front picture', 'file:///g/front.png', 'RlJPTlQ=');
    const typedName = screen.getByLabelText('Name').props.value;
    await uploads().at(-1)!.fail();
    expect(screen.getByText('Upload failed')).toBeTruthy();
    expect(shownFrom('Aadhaar front picture')).toBe('file:///g/front.png');
    // Filling the form has used the gallery too, so the number of picks is noted here and must be
    // unchanged after the retry.
    const picks = launch.mock.calls.length;

    press('Try again: Aadhaar front picture');
    await flush();
    expect(launch).toHaveBeenCalledTimes(picks);
    expect(uploads().at(-1)!.field('image')).toBe('RlJPTlQ=');
    expect(screen.queryByText('Upload failed')).toBeNull();
    await uploads().at(-1)!.reply(hosted('front.png'));
    // The retry concerns one tile; what was typed in the other rows has to survive it.
    expect(screen.getByLabelText('Name').props.value).toBe(typedName);

    press('SUBMIT');
    await flush();
    expect(sentField('adhara_image_front')).toBe('https://img.example.org/front.png');
  });

  it('a reply without a hosted address also offers "Try again"', async () => {
    await openForm();
    await pickPicture('Passport picture', 'file:///g/pass.png', 'UEFTUw==');
    // The call itself succeeds, but without an address there is nothing to send, so the tile must
    // treat it like a failure. The retry sends the same base64 text as a second upload.
    await uploads()[0].reply({ data: {} });
    press('Try again: Passport picture');
    await flush();
    expect(uploads()).toHaveLength(2);
    expect(uploads()[1].field('image')).toBe('UEFTUw==');
  });
});

describe('a picture the image host refused', () => {
  /** A reply in the image host's error shape. */
  const refused = (status: number, message: string) => (c: FakeCall) =>
    c.reply(
      { status_code: status, error: { message, code: status, context: 'Exception' }, status_txt: 'Refused' },
      status,
    );

  // Sending the same picture again cannot cure either of these, so the tile shows the host's words
  // instead of a retry. Compare the busy host and the rate limit below, statuses 503 and 429,
  // where waiting may help and the retry is offered.
  it.each([
    ['a bad key', refused(400, 'Invalid API v1 key.'), 'Invalid API v1 key.'],
    ['a picture over its limit', refused(413, 'The picture is larger than 32 MB'), 'The picture is larger than 32 MB'],
  ])(
    'for %s: says the host refused it, in its words, and offers no futile "Try again"',
    async (_case, refuse, said) => {
      await openForm();
      await pickPicture('PAN card picture', 'file:///g/pan.png');
      alert.mockClear();
      await refuse(uploads()[0]);
      // The alert is a fixed lead followed by the host's own message, so for the bad key it ends
      // in "Invalid API v1 key."
      expect(alert.mock.calls).toEqual([['', `The image host refused the picture: ${said}`]]);
      expect(screen.getByText(`Refused by the image host: ${said}`)).toBeTruthy();
      expect(screen.queryByText('Upload failed')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Try again: PAN card picture' })).toBeNull();
      // The picture stays, and a new pick from the tile is still open.
      expect(shownFrom('PAN card picture')).toBe('file:///g/pan.png');
      await pickPicture('PAN card picture', 'file:///g/pan2.png');
      await uploads().at(-1)!.reply(hosted('pan2.png'));
      // The tile draws the picked file even after hosting, so its picture cannot tell that the
      // upload succeeded; this test id does.
      expect(screen.getByTestId('pan_card_front-hosted')).toBeTruthy();
      expect(screen.queryByText(`Refused by the image host: ${said}`)).toBeNull();
      expect(shownFrom('PAN card picture')).toBe('file:///g/pan2.png');
    },
  );

  it('for a busy host: says so and offers "Try again", which sends it again', async () => {
    await openForm();
    await pickPicture('Passport picture', 'file:///g/pass.png', 'UEFTUw==');
    alert.mockClear();
    await refused(503, 'The image host is busy; please try again in a moment.')(uploads()[0]);
    // For a refusal that may pass, the alert adds a sentence pointing to the retry after the
    // host's own words.
    expect(alert.mock.calls).toEqual([
      [
        '',
        'The image host refused the picture: The image host is busy; please try again in a moment. Press Try again under it in a moment.',
      ],
    ]);
    press('Try again: Passport picture');
    await flush();
    expect(uploads()).toHaveLength(2);
    expect(uploads()[1].field('image')).toBe('UEFTUw==');
  });

  // The advice follows the kind of refusal: status 400 asks for another picture, 429 for another
  // try with the same one. The `%#` in the title prints the row's index, as the first column is a
  // function.
  it.each([
    [refused(400, 'Invalid API v1 key.'), 'PAN card picture was refused by the image host, please pick another'],
    [
      refused(429, 'Rate limit reached.'),
      'PAN card picture was refused by the image host, please press Try again under it',
    ],
  ])('SUBMIT says which picture was refused (%#) and sends nothing', async (refuse, message) => {
    await openForm();
    await submitWith(async () => {
      await pickPicture('PAN card picture', 'file:///g/pan.png');
      await refuse(uploads().at(-1)!);
    });
    expect(messageBox()).toBe(message);
    expect(backend.callsTo('registration')).toHaveLength(0);
  });
});

describe('cancelling uploads nobody needs', () => {
  it('a new pick for a slot cancels its upload in flight; other slots go on', async () => {
    await openForm();
    await pickPicture('Aadhaar back picture', 'file:///g/back.png');
    await pickPicture('Passport picture', 'file:///g/p1.png');
    await pickPicture('Passport picture', 'file:///g/p2.png');
    // In the order of picking: back, then the passport twice. Only the first passport upload has
    // been replaced, so it alone is aborted.
    const [back, first, second] = uploads();
    expect(first.aborted).toBe(true);
    expect(second.aborted).toBe(false);
    expect(back.aborted).toBe(false);
    alert.mockClear();
    // The upload that replaced it must still reach its tile: a share of 0.5 shows as 50 %.
    await second.progress(0.5);
    expect(screen.getByText('Uploading 50 %')).toBeTruthy();
  });

  it('leaving the form cancels every upload in flight', async () => {
    await openForm();
    await pickPicture('Aadhaar front picture', 'file:///g/front.png');
    await pickPicture('PAN card picture', 'file:///g/pan.png');
    // Unmounting the whole app stands in for leaving the form, while both uploads are still
    // unanswered.
    screen.unmount();
    await flush();
    expect(uploads().map((u) => u.aborted)).toEqual([true, true]);
  });
});

describe('the tile draws its own copy', () => {
  it('never fetches the hosted copy while it has the picked picture; the slot still holds the hosted address', async () => {
    await openForm();
    await submitWith(async () => {
      await pickPicture('PAN card picture', 'file:///g/pan.png');
      await uploads().at(-1)!.reply(hosted('pan.png'));
    });
    // After hosting, the tile and the slot differ on purpose: the tile keeps the local file, which
    // needs no download, while SUBMIT sends the hosted address.
    expect(shownFrom('PAN card picture')).toBe('file:///g/pan.png');
    await flush();
    expect(sentField('pan_card_front')).toBe('https://img.example.org/pan.png');
  });

  it('draws the hosted copy once the picked picture cannot be drawn', async () => {
    await openForm();
    await pickPicture('PAN card picture', 'file:///g/pan.png');
    await uploads()[0].reply(hosted('pan.png'));
    // An error event from the image stands for a picked file that is gone or unreadable. The
    // hosted copy is then the only one left to draw.
    fireEvent(screen.getByLabelText('PAN card picture'), 'error');
    expect(shownFrom('PAN card picture')).toBe('https://img.example.org/pan.png');
  });
});
