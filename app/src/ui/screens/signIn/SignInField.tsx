export { DsTextField as SignInField } from '../../ds/DsTextField';
