/*
 * Starts the result page whose buttons work without any waiting.
 */
import './style.css'
import { PLAIN_RESULT, startResultPage } from './payresult'

startResultPage(PLAIN_RESULT)
