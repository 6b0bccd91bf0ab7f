// The web build draws the card as one element tree (see WebMomentCard); phones use the .native file.
export { WebMomentCard as MomentCardView } from './WebMomentCard';
