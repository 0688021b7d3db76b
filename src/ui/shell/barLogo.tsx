import { CustomIcon } from './CustomIcon';
import { StyleSystem } from './StyleSystem';

function BarLogo() {
  return <CustomIcon name="yarvotaglogo" style={useStyles().logo} />;
}

/** The logo at the left of a tab's bar, where Android and the web show it. */
export const barLogo = () => <BarLogo />;

const useStyles = StyleSystem.create((theme) => ({
  logo: { color: theme('color.on_brand'), fontSize: 24, paddingHorizontal: 12 },
}));
