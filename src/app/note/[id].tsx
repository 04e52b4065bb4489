export { NoteDetailScreen as default } from '@/features/shell/signedIn';
