/**
 * The kit's page-wide style sheet (its colour and size variables, and the body's font, size
 * and colour). It is applied when a record page first opens, not when the kit's code arrives
 * at idle, so the cards look the same until then.
 */
import 'antd-mobile/es/global';
