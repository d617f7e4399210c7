// The exchange button of the goods detail: a signed-in user whose bounty balance covers the price
// goes on to the exchange submit page; too few points say so; a signed-out user signs in first.
import { Pressable } from 'react-native';
import { lazyPage } from '../navigation/lazyPage';
import { openRoute, pushPage } from '../navigation/navigation';
import type { UserController } from '../state/UserController';
import { showMessage } from '../ui/feedback';
import { AssetImage } from '../ui/images';
import { du } from '../ui/scale';
import { bountyPrice, type ShopGoods } from '../models/ShopGoods';

export const TOO_FEW_POINTS = '您的积分不足';

const ExchangeSubmitPage = lazyPage(() => import('../app/lazyPages').then((m) => m.ExchangeSubmitPage));

export type ExchangeChoice = 'login' | 'exchange' | 'tooFew';

/**
 * What the button offers now. Signed in means a stored token; the balance is the user's `reward`
 * (none counts as 0), and only a balance above the price is enough. A price that is not a number
 * cannot be exchanged.
 */
export function exchangeChoice(users: UserController, goods: ShopGoods): ExchangeChoice {
  if (users.token === '') return 'login';
  const price = bountyPrice(goods);
  const balance = users.user?.reward ?? 0;
  if (price === undefined || typeof balance !== 'number' || !Number.isFinite(balance)) return 'tooFew';
  return balance > price ? 'exchange' : 'tooFew';
}

export function openExchangeSubmit(goods: ShopGoods): Promise<unknown> {
  return pushPage(ExchangeSubmitPage, { detail: goods });
}

export function GoodsExchangeButton({
  users,
  shown,
}: {
  users: UserController;
  /** The goods shown now; the button is built anew whenever it changes. */
  shown: ShopGoods;
}) {
  const choice = exchangeChoice(users, shown);
  const onPress = () => {
    const now = exchangeChoice(users, shown);
    if (now === 'login') void openRoute('/login');
    else if (now === 'exchange') void openExchangeSubmit(shown);
    else showMessage(TOO_FEW_POINTS);
  };
  return (
    <Pressable onPress={onPress} testID={'goods-exchange-' + choice} accessibilityRole="button">
      <AssetImage
        path={choice === 'exchange' ? 'assets/shop/conversion.png' : 'assets/shop/no_conversion.png'}
        width={du(710)}
        height={du(88)}
      />
    </Pressable>
  );
}
