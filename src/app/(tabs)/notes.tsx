export { NotesScreen as default } from '@/features/shell/signedIn';
