/*
 * Runs the WeChat login callback once, as the page's script loads.
 */
import './style.css'
import { startWxCallback } from './oauth'

startWxCallback()
