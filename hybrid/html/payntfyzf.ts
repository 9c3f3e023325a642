/*
 * Starts the result page that may wait for a host's bridge.
 */
import './style.css'
import { BESTPAY_RESULT, startResultPage } from './payresult'

startResultPage(BESTPAY_RESULT)
