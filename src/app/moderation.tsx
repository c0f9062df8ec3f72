export { ModerationScreen as default } from '@/community/moderation-screen';
