// Icons one by one: the package's root export pulls in every icon (megabytes on the web).
// Add an icon here, and to icons.web.ts and icons.types.ts, to use it.
import ArrowLeftIcon from 'lucide-react-native/icons/arrow-left';
import Building2Icon from 'lucide-react-native/icons/building-2';
import CircleAlertIcon from 'lucide-react-native/icons/circle-alert';
import CircleCheckIcon from 'lucide-react-native/icons/circle-check';
import CircleUserRoundIcon from 'lucide-react-native/icons/circle-user-round';
import ClockIcon from 'lucide-react-native/icons/clock';
import CopyIcon from 'lucide-react-native/icons/copy';
import CreditCardIcon from 'lucide-react-native/icons/credit-card';
import ExternalLinkIcon from 'lucide-react-native/icons/external-link';
import EyeIcon from 'lucide-react-native/icons/eye';
import EyeOffIcon from 'lucide-react-native/icons/eye-off';
import FingerprintIcon from 'lucide-react-native/icons/fingerprint-pattern';
import HistoryIcon from 'lucide-react-native/icons/history';
import ImageIcon from 'lucide-react-native/icons/image';
import InboxIcon from 'lucide-react-native/icons/inbox';
import InfoIcon from 'lucide-react-native/icons/info';
import LogOutIcon from 'lucide-react-native/icons/log-out';
import PhoneIcon from 'lucide-react-native/icons/phone';
import PrinterIcon from 'lucide-react-native/icons/printer';
// The plain receipt icon carries a dollar sign; this one has lines of text instead.
import ReceiptIcon from 'lucide-react-native/icons/receipt-text';
import RotateCwIcon from 'lucide-react-native/icons/rotate-cw';
import SearchIcon from 'lucide-react-native/icons/search';
import Share2Icon from 'lucide-react-native/icons/share-2';
import SignalHighIcon from 'lucide-react-native/icons/signal-high';
import StoreIcon from 'lucide-react-native/icons/store';
import WalletIcon from 'lucide-react-native/icons/wallet';

import type { IconSet } from './icons.types';

export type { IconProps, LucideIcon } from './icons.types';

const icons = {
  ArrowLeft: ArrowLeftIcon,
  Building2: Building2Icon,
  CircleAlert: CircleAlertIcon,
  CircleCheck: CircleCheckIcon,
  CircleUserRound: CircleUserRoundIcon,
  Clock: ClockIcon,
  Copy: CopyIcon,
  CreditCard: CreditCardIcon,
  ExternalLink: ExternalLinkIcon,
  Eye: EyeIcon,
  EyeOff: EyeOffIcon,
  Fingerprint: FingerprintIcon,
  History: HistoryIcon,
  Image: ImageIcon,
  Inbox: InboxIcon,
  Info: InfoIcon,
  LogOut: LogOutIcon,
  Phone: PhoneIcon,
  Printer: PrinterIcon,
  Receipt: ReceiptIcon,
  RotateCw: RotateCwIcon,
  Search: SearchIcon,
  Share2: Share2Icon,
  SignalHigh: SignalHighIcon,
  Store: StoreIcon,
  Wallet: WalletIcon,
} satisfies IconSet;

export const {
  ArrowLeft,
  Building2,
  CircleAlert,
  CircleCheck,
  CircleUserRound,
  Clock,
  Copy,
  CreditCard,
  ExternalLink,
  Eye,
  EyeOff,
  Fingerprint,
  History,
  Image,
  Inbox,
  Info,
  LogOut,
  Phone,
  Printer,
  Receipt,
  RotateCw,
  Search,
  Share2,
  SignalHigh,
  Store,
  Wallet,
} = icons;
