// The colours live with the toolkit, which draws with them too; the screens take them from here.
export { ThemeColor } from '../core/ThemeColor';
