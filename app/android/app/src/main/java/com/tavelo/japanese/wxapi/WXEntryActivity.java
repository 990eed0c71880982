package com.tavelo.japanese.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/**
 * WeChat hands its replies to "<application id>.wxapi.WXEntryActivity"; the plugin's activity passes
 * them on to the waiting call and closes. Without a WeChat app id it closes at once.
 */
public class WXEntryActivity extends WechatResponseActivity {}
