import 'vant/lib/index.css'
import './app/theme.css'
import { main } from './app/startup'

void main()
