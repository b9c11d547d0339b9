// Vant's base styles (its variables and element defaults) come first: the theme overrides them.
import 'vant/es/style/base.css'
import './app/theme.css'
import { main } from './app/startup'

void main()
