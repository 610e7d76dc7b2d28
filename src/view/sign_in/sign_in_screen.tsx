import { useWindowDimensions } from 'react-native';

import { SizeConfig } from '../../size_config';
import { Body } from './components/body';

export function SignInScreen() {
  SizeConfig.init(useWindowDimensions());
  return <Body />;
}
