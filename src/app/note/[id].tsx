export { NoteDetailScreen as default } from '@/shell/signedIn';
