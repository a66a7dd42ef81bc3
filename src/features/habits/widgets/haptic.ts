export { haptic } from '../../../shared/widgets/haptic';
