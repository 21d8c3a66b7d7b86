import { OrderStatus } from '../../entities/Orders';
import { primarySwatch } from '../../ui/theme';

export type StatusLabel = { label: string; color: string };

/** Colours of the status labels; an order without a known status is shown in grey. */
export const statusColors = {
  red: '#F44336',
  blue: '#2196F3',
  orange: '#FF9800',
  primary: primarySwatch[500],
  grey: '#9E9E9E',
} as const;

const colorOf: Record<OrderStatus, string> = {
  [OrderStatus.InCart]: statusColors.red,
  [OrderStatus.Cancelled]: statusColors.red,
  [OrderStatus.Processing]: statusColors.blue,
  [OrderStatus.Completed]: statusColors.primary,
  [OrderStatus.PendingPayment]: statusColors.orange,
  [OrderStatus.OnHold]: statusColors.red,
  [OrderStatus.Refunded]: statusColors.red,
  [OrderStatus.Failed]: statusColors.red,
};

/** "PendingPayment" → "Pending Payment": a space before each capital letter, trimmed. */
function spacedName(name: string): string {
  return name.replace(/([A-Z])/g, ' $1').trim();
}

/** The label and colour of an order's status; a status id the app does not know reads "Unknown". */
export function orderStatusLabel(status: OrderStatus | null): StatusLabel {
  if (status === null) return { label: 'Unknown', color: statusColors.grey };
  return { label: spacedName(status), color: colorOf[status] };
}
