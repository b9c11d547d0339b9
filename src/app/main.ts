// Vant's base styles (its variables and element defaults) come first: the theme overrides them.
import 'vant/es/style/base.css'
import './theme.css'
import { main } from './startup'

void main()
