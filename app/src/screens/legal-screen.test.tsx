/*
 * Tests the legal screen from template list to finished Word file, along with the three naming
 * helpers it exports. Each test starts from a new in-memory platform and a fresh table of API
 * answers, and many replace an entry of that table to get a failure or a different reply. The
 * screen tests follow the user's path: open the page, generate a draft, then copy or download it
 * on the draft page. Results are read from the page, the snack bar, and what the platform recorded
 * as sent, opened, copied or saved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setPlatform } from '@wf/core/platform/index';
import { createMemoryPlatform } from '@wf/core/platform/memory/index';
import type { MemoryPlatform } from '@wf/core/platform/memory/index';
import type { HttpRequest } from '@wf/core/platform/types';
import { snackBar } from '../services/snack-bar.ts';
import { answerApi, apiReply, deferred, renderScreen, signInAs } from '../../../test/web/app-harness.tsx';
import type { ApiAnswer, ApiCall } from '../../../test/web/app-harness.tsx';
import { LegalScreen, docxFileName, draftTitle, templateLabel } from './legal-screen.tsx';

/**
 * The download test compares the saved file with these bytes one by one, so they only have to
 * arrive unchanged.
 */
const DOCX = new Uint8Array([0x50, 0x4b, 3, 4, 9, 9]);

let platform: MemoryPlatform;
let calls: ApiCall[];
/**
 * Kept in a variable because tests swap entries after answerApi has received it. That works as
 * long as the same object is changed and the handler is looked up at each request.
 */
let table: Record<string, ApiAnswer>;

beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  signInAs(platform, { uid: 'u-demo', email: 'demo@wrenfoldvorir.com', password: 'x', displayName: 'Dana Reyes' });
  // The template list mixes a complete entry, one without label or address, a string and an empty
  // object, so a single load covers the ways an entry can fall short. The generated text has blank
  // lines at both ends for the trimming check.
  table = {
    'GET /api/legal/templates': () => ({
      templates: [
        { label: 'Standard agreement', fileName: 'Agreement.docx', url: 'https://files.example/a.docx' },
        { fileName: 'NDA.docx' },
        'not an object',
        {},
      ],
    }),
    'POST /api/legal/templates': () => ({ ok: true }),
    'POST /api/legal/generate': () => ({ text: '\n\nAGREEMENT\n\n1. Terms.\n\n' }),
    'POST /api/legal/docx': () => ({ status: 200, headers: { 'content-type': 'application/octet-stream' }, bytes: DOCX }),
  };
  calls = answerApi(platform, table);
  const current = snackBar.current();
  if (current) snackBar.dismiss(current.id);
});

/**
 * Filters the recorded calls when it is called, so it can be used inside waitFor to watch for a
 * new request.
 */
const sent = (method: string, path: string) => calls.filter((c) => c.method === method && c.path === path);

describe('names', () => {
  // The label drops what follows the last dot, so 'notes.final.md' keeps its first dot and gives
  // 'notes.final'. A name that is nothing but an extension gives an empty label, and 'odd.' stays
  // whole because nothing follows its dot.
  it.each([
    ['Author contract final.docx', 'Author contract final'],
    ['notes.final.md', 'notes.final'],
    ['terms.docx', 'terms'],
    ['.docx', ''],
    ['README', 'README'],
    ['odd.', 'odd.'],
  ])('the label of %s is "%s"', (name, label) => {
    expect(templateLabel(name)).toBe(label);
  });

  // A run of characters that may not stay becomes one underscore: '§§' gives '_', while in
  // 'Rights: UK/US' the colon and the slash stand apart and give one each. Dots and spaces inside
  // the name are kept, slashes are not, and a blank title falls back to 'Contract'.
  it.each([
    ['Publishing agreement', 'Publishing agreement.docx'],
    ['Rights: UK/US', 'Rights_ UK_US.docx'],
    ['   ', 'Contract.docx'],
    ['§§', '_.docx'],
    ['../../etc/passwd', '.._.._etc_passwd.docx'],
  ])('the file name of "%s" is %s', (title, name) => {
    expect(docxFileName(title)).toBe(name);
  });

  it('sends "Contract" for an empty title', () => {
    expect(draftTitle('  ')).toBe('Contract');
    expect(draftTitle(' Deal ')).toBe('Deal');
  });
});

/**
 * Waits for the templates region, not for its rows. A test that needs the loaded list has to wait
 * for a row itself.
 */
async function open() {
  const view = renderScreen(<LegalScreen />, { platform });
  await screen.findByRole('region', { name: 'Contract templates' });
  return view;
}

describe('the templates', () => {
  it('lists the object entries: label else file name, the file name below, and opens only those with an address', async () => {
    await open();
    const rows = within(await screen.findByRole('list', { name: 'Templates' })).getAllByRole('listitem');
    // textContent joins label and file name without a space. The entry without a label shows its
    // file name in both places, the empty object still gets a blank row, and the string is
    // dropped, so four entries make three rows.
    expect(rows.map((r) => r.textContent)).toEqual(['Standard agreementAgreement.docx', 'NDA.docxNDA.docx', '']);
    fireEvent.click(within(rows[0]).getByRole('button'));
    await waitFor(() => expect(platform.urls.opened).toEqual(['https://files.example/a.docx']));
    // Without an address the row has no button at all, instead of a disabled one.
    expect(within(rows[1]).queryByRole('button')).toBeNull();
  });

  // A failed load reads the same as an empty or malformed list, so the page shows no separate
  // error for it.
  it.each([
    ['an answer that is not an object', () => ['x']],
    ['an answer without a list', () => ({ templates: 'none' })],
    ['a failed load', () => apiReply(500, {})],
  ])('reads "No templates yet. Add one." for %s', async (_, answer) => {
    table['GET /api/legal/templates'] = answer;
    await open();
    expect(await screen.findByText('No templates yet. Add one.')).toBeTruthy();
  });

  it('uploads a picked file under its label and shows the new list', async () => {
    // picks is a queue of files the picker will hand over, so this prepares the answer to the
    // click on "Add".
    platform.files.picks.push({ name: 'Audio licence.final.docx', bytes: new Uint8Array([1, 2]) });
    await open();
    // The first list must be on screen before the GET answer is swapped. Otherwise the first load
    // could already show the new name, and the test would pass without a reload after the upload.
    await screen.findByText('Standard agreement');
    table['GET /api/legal/templates'] = () => ({ templates: [{ label: 'Audio licence.final', fileName: 'Audio licence.final.docx' }] });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Audio licence.final')).toBeTruthy();
    const upload = platform.http.requests.find((r) => r.method === 'POST' && r.url.endsWith('/api/legal/templates')) as HttpRequest;
    // The label is the file name without its last extension, so the inner '.final' stays.
    expect(upload.body).toMatchObject({ kind: 'multipart', fields: [['label', 'Audio licence.final']], file: { filename: 'Audio licence.final.docx', bytes: new Uint8Array([1, 2]) } });
  });

  it('says so when the upload fails, and does nothing when nothing was picked', async () => {
    await open();
    await screen.findByText('Standard agreement');
    // No file is queued, which stands for closing the picker without a choice. The button must be
    // usable afterwards and no upload sent.
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect((screen.getByRole('button', { name: 'Add' }) as HTMLButtonElement).disabled).toBe(false));
    expect(sent('POST', '/api/legal/templates')).toHaveLength(0);

    table['POST /api/legal/templates'] = () => apiReply(413, {});
    platform.files.picks.push({ name: 'big.pdf', bytes: new Uint8Array([1]) });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(snackBar.current()?.text).toBe('Could not upload that template.'));
  });
});

describe('the drafter', () => {
  const brief = () => screen.getByLabelText('What should it have in it?');
  // The caption changes while a draft is being made, so the pattern accepts both and the same
  // helper finds the button in either state.
  const generate = () => screen.getByRole('button', { name: /Generate contract|Drafting/ }) as HTMLButtonElement;

  it('keeps "Generate contract" off for a brief of spaces', async () => {
    await open();
    expect(generate().disabled).toBe(true);
    fireEvent.change(brief(), { target: { value: '   ' } });
    expect(generate().disabled).toBe(true);
  });

  // The first case has text of spaces only, which counts as no draft, so the answer's error is
  // shown, trimmed. With neither text nor error the fallback is used. A 502 gives the connection
  // sentence, and its own 'Bad gateway' is not shown.
  it.each([
    ['the answer’s error', () => ({ text: '  ', error: ' The drafter is busy. ' }), 'The drafter is busy.'],
    ['the fallback sentence', () => ({}), 'The drafter returned nothing. Try again.'],
    ['the connection sentence', () => apiReply(502, { error: 'Bad gateway' }), 'Drafting failed. Check the connection and retry.'],
  ])('shows %s under the button when no draft comes back', async (_, answer, text) => {
    table['POST /api/legal/generate'] = answer;
    await open();
    fireEvent.change(brief(), { target: { value: 'A deal' } });
    fireEvent.click(generate());
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(generate().disabled).toBe(false);
  });

  it('drafts with the chosen type and trimmed brief, opens the trimmed draft and stays busy until it closes', async () => {
    const view = await open();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Contract type' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Audio rights' }));
    fireEvent.change(brief(), { target: { value: '  Audio rights to The Hollow Crown  ' } });
    fireEvent.click(generate());
    expect(await screen.findByRole('heading', { name: 'Contract draft' })).toBeTruthy();
    // Compares the raw body, so the order of the keys counts as well as their values. Two spaces
    // were typed on either side of the brief and none are sent.
    expect(sent('POST', '/api/legal/generate').map((c) => c.rawBody)).toEqual(['{"contractType":"Audio rights","brief":"Audio rights to The Hollow Crown"}']);
    expect((screen.getByLabelText('Title') as HTMLInputElement).value).toBe('Audio rights');
    // Only the outer blank lines go: the empty line between the heading and the first clause must
    // remain.
    expect((screen.getByRole('textbox', { name: 'Contract text' }) as HTMLTextAreaElement).value).toBe('AGREEMENT\n\n1. Terms.');
    // Going back closes the draft page, after which the button must be free again. The brief keeps
    // the spaces it was typed with, since trimming applies to the request and not to the field.
    await view.store.back();
    await waitFor(() => expect(generate().disabled).toBe(false));
    expect(generate().textContent).toBe('Generate contract');
    expect((brief() as HTMLTextAreaElement).value).toBe('  Audio rights to The Hollow Crown  ');
  });
});

describe('the draft page', () => {
  // Leaves the contract type alone, so the draft opens with the title 'Publishing agreement'. The
  // last test counts on that for its file name.
  async function openDraft() {
    await open();
    fireEvent.change(screen.getByLabelText('What should it have in it?'), { target: { value: 'A deal' } });
    fireEvent.click(screen.getByRole('button', { name: 'Generate contract' }));
    await screen.findByRole('heading', { name: 'Contract draft' });
  }

  it('copies the text as edited', async () => {
    await openDraft();
    fireEvent.change(screen.getByRole('textbox', { name: 'Contract text' }), { target: { value: ' Edited \n' } });
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    await waitFor(() => expect(snackBar.current()?.text).toBe('Contract copied to the clipboard.'));
    // The copy is the text exactly as edited, outer space and newline included, unlike the
    // generated draft, which is trimmed when it arrives.
    expect(platform.clipboard.text).toBe(' Edited \n');
  });

  // The title falls back to 'Contract' both in the request and in the file name, while the text
  // goes out untrimmed.
  it('downloads with the trimmed title, or "Contract", and saves under the cleaned name', async () => {
    await openDraft();
    fireEvent.change(screen.getByLabelText('Title'), { target: { value: '  ' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Contract text' }), { target: { value: ' Text as held \n' } });
    fireEvent.click(screen.getByRole('button', { name: 'Download Word file' }));
    await waitFor(() => expect(snackBar.current()?.text).toBe('Saved Contract.docx.'));
    expect(sent('POST', '/api/legal/docx').map((c) => c.body)).toEqual([{ title: 'Contract', text: ' Text as held \n' }]);
    expect(platform.files.saved.map((f) => [f.name, Array.from(f.bytes)])).toEqual([['Contract.docx', Array.from(DOCX)]]);
  });

  it('says nothing when the save is cancelled, and shows the failure when the server refuses', async () => {
    // A result of false stands for a cancelled save dialog. The replacement lasts for this test
    // alone, as the setup builds a new platform.
    platform.files.saveFile = async () => false;
    await openDraft();
    fireEvent.click(screen.getByRole('button', { name: 'Download Word file' }));
    await waitFor(() => expect(sent('POST', '/api/legal/docx')).toHaveLength(1));
    // Waits for the download to finish before looking at the snack bar. Checked earlier, it would
    // be empty whether or not a message was on its way.
    await waitFor(() => expect((screen.getByRole('button', { name: 'Download Word file' }) as HTMLButtonElement).disabled).toBe(false));
    expect(snackBar.current()).toBeNull();

    // The server's own error text is not passed on; the user gets a fixed sentence.
    table['POST /api/legal/docx'] = () => apiReply(500, { error: 'Converter down' });
    fireEvent.click(screen.getByRole('button', { name: 'Download Word file' }));
    await waitFor(() => expect(snackBar.current()?.text).toBe('Could not build the Word file.'));
  });

  it('disables the download while it runs', async () => {
    // Holds the server's answer open, so the button can be seen disabled in between. Without it
    // the download could finish before the check.
    const hold = deferred();
    table['POST /api/legal/docx'] = async () => {
      await hold.promise;
      // The reply has no headers, and the file is still saved, so the download does not depend on
      // a content type.
      return { status: 200, headers: {}, bytes: DOCX };
    };
    await openDraft();
    fireEvent.click(screen.getByRole('button', { name: 'Download Word file' }));
    await waitFor(() => expect((screen.getByRole('button', { name: 'Download Word file' }) as HTMLButtonElement).disabled).toBe(true));
    hold.resolve();
    await waitFor(() => expect(snackBar.current()?.text).toBe('Saved Publishing agreement.docx.'));
  });
});
