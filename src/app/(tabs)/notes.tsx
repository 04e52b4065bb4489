export { NotesScreen as default } from '@/shell/signedIn';
