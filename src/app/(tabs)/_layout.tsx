export { TabFrame as default } from '@/shell/tab-frame';
