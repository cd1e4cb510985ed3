// The detail screens' small bar icons, drawn from their SVG sources and shipped inside the
// screen's code (a few hundred bytes each): a goods opened from a shared link draws its bars
// without a request per icon queueing beside its picture and its code.
import cart from '@/../static-src/cart.svg';
import collect from '@/../static-src/collect.svg';
import collected from '@/../static-src/collected.svg';
import collectTour from '@/../static-src/collect_0.svg';
import home from '@/../static-src/home.svg';
import message from '@/../static-src/message.svg';
import share from '@/../static-src/share.svg';
import shareTour from '@/../static-src/share-1.svg';

export const detailIcons = { cart, collect, collected, collectTour, home, message, share, shareTour };
