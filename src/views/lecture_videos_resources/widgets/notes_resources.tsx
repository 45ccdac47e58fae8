/*
 * Supplies the shared list tab with the notes to show, the call that loads them and a row for
 * each.
 */
import type { ReactNode } from 'react';
import { NoteItem } from './note_item';
import { ResourceTab } from './resource_tab';

/** The "Ebooks" tab: the chapter's lecture notes. */
export function NotesResources(): ReactNode {
  return (
    <ResourceTab
      testId="notes-resources"
      items={(m) => m.notesList}
      load={(m) => m.fetchNotes()}
      emptyText="No Notes Found"
      row={(note, i) => <NoteItem key={note.notesId ?? i} note={note} />}
    />
  );
}
