import { AppBar } from '../ui/AppBar';
import { BackArrow } from './BackArrow';

/** The account pages' bar is a little taller than the others. */
const ACCOUNT_BAR_HEIGHT = 70;

/** The bar of the account pages (dashboard, about, privacy): back arrow, then the title. */
export function AccountPageBar({ title }: { title: string }) {
  return (
    <AppBar title={title} leading={<BackArrow />} height={ACCOUNT_BAR_HEIGHT} titleAt="start" />
  );
}
