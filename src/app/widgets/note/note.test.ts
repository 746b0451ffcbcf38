/*
 * Draws the note block and checks its text, its thumbnails and the slider they open, then that a
 * note with nothing to show leaves the element empty. Clicks are followed up to the host to prove
 * they stop at the thumbnail.
 */
import { setupWidgets, tapsOnHost, textOf } from '../widgets.testing';
import { NoteBlock } from './note';

describe('tgl-note', () => {
  it('shows its text through the link filter and a thumbnail of each picture, which opens the slider there', async () => {
    const ctx = setupWidgets();
    const note = {
      text: 'Use the side door <b>please</b>, map at maps.example.com',
      images: [{ url: 'https://files.test/door.jpg' }, { url: 'https://files.test/map.jpg' }],
    };
    const fixture = ctx.draw(NoteBlock, { note });
    const element: HTMLElement = fixture.nativeElement;
    // Equal text means the `<b>` tags appear as typed characters and are not turned into an
    // element.
    expect(textOf(element.querySelector('.note-text'))).toBe(note.text);
    expect(element.querySelector('.note-text a')!.getAttribute('href')).toBe(
      'https://maps.example.com',
    );
    expect(
      [...element.querySelectorAll('.note-thumb img')].map((img) => img.getAttribute('src')),
    ).toEqual(['https://files.test/door.jpg', 'https://files.test/map.jpg']);
    const host = tapsOnHost(fixture);
    (element.querySelectorAll('.note-thumb')[1] as HTMLElement).click();
    const [modal] = await ctx.modalsOpened(1);
    // The second thumbnail gives index 1, and both slides carry the note's full text as their
    // caption.
    expect(modal.inputs).toEqual({
      slides: [
        { src: 'https://files.test/door.jpg', caption: note.text },
        { src: 'https://files.test/map.jpg', caption: note.text },
      ],
      index: 1,
    });
    expect(host.count).toBe(0);
  });

  it.each([
    ['no note', null],
    ['an empty note', { text: '', images: [] }],
  ])('%s draws nothing', (_case, note) => {
    const fixture = setupWidgets().draw(NoteBlock, { note });
    // `children` counts elements only, so comment nodes that Angular leaves behind do not matter.
    expect(fixture.nativeElement.children.length).toBe(0);
  });
});
